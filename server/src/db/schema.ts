import type { Generated, Selectable } from 'kysely';

/** Tables as Kysely sees them. Times are epoch milliseconds; flags are 0/1 integers on both dialects. */
export interface Database {
  users: UsersTable;
  access_tokens: AccessTokensTable;
  seen_device_headers: SeenDeviceHeadersTable;
  rate_counters: RateCountersTable;
  store_categories: StoreCategoriesTable;
  price_categories: PriceCategoriesTable;
  goods: GoodsTable;
  exchanges: ExchangesTable;
  ledger_entries: LedgerEntriesTable;
  releases: ReleasesTable;
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  login_failures: LoginFailuresTable;
  audit_log: AuditLogTable;
  uploaded_pictures: UploadedPicturesTable;
  ad_impressions: AdImpressionsTable;
  reward_refusals: RewardRefusalsTable;
}

export interface UsersTable {
  id: Generated<number>;
  device_id: string;
  openid: string | null;
  nickname: string;
  /** The nickname before the first WeChat binding replaced it; null while the user never bound. */
  earlier_nickname: Generated<string | null>;
  avatar: string | null;
  coin: number;
  activity: number;
  activity_counter: number;
  status: number;
  created_at: number;
  /** SHA-256 of the install secret; null for an account made before secrets, until its next token request. */
  install_secret_hash: string | null;
  /** 1 while the operator has blocked the user: no token is issued or accepted. */
  blocked: Generated<number>;
}

export interface AccessTokensTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
}

export interface SeenDeviceHeadersTable {
  header_hash: string;
  /** After this time the header it stands for is outside the time window anyway. */
  expires_at: number;
}

/** One counter of an abuse limit: hits since `window_start`; shared by every server process. */
export interface RateCountersTable {
  counter_key: string;
  window_start: number;
  hits: number;
}

export interface StoreCategoriesTable {
  id: Generated<number>;
  name: string;
  picture: string;
  sort_order: number;
}

export interface PriceCategoriesTable {
  id: Generated<number>;
  name: string;
  coin: number;
  activity: number;
}

export interface GoodsTable {
  id: Generated<number>;
  dic_id: number;
  category_id: number;
  name: string;
  picture: string;
  description: string | null;
  /** 1 keeps the goods item out of every app list and search, and out of exchanges. */
  hidden: Generated<number>;
}

export interface ExchangesTable {
  id: Generated<number>;
  user_id: number;
  goods_id: number;
  channel_code: string;
  coin: number;
  activity: number;
  status: number;
  created_at: number;
  delivered_at: number | null;
  /** The WeChat open id of the user when the exchange was made. */
  openid: string | null;
  note: string | null;
  /** Who handed it out: an operator's name, or "token" for the ADMIN_TOKEN. */
  delivered_by: string | null;
}

export type Currency = 'coin' | 'activity';
export type LedgerReason = 'gain' | 'convert' | 'exchange' | 'adjust';

export interface LedgerEntriesTable {
  id: Generated<number>;
  user_id: number;
  currency: Currency;
  delta: number;
  reason: LedgerReason;
  reference: string;
  created_at: number;
}

export interface ReleasesTable {
  id: Generated<number>;
  version: string;
  force: number;
  publish_url: string;
  publish_info: string;
  published_at: number;
  /** Set when the operator withdrew the release; a withdrawn release is never offered. */
  withdrawn_at: number | null;
}

export interface OperatorsTable {
  id: Generated<number>;
  name: string;
  /** argon2id PHC string. */
  password_hash: string;
  created_at: number;
}

export interface OperatorSessionsTable {
  /** SHA-256 of the cookie's random id; the id itself is never stored. */
  id_hash: string;
  operator_id: number;
  created_at: number;
  last_seen_at: number;
}

export interface LoginFailuresTable {
  /** "account:NAME" or "address:IP". */
  key: string;
  failures: number;
  window_started_at: number;
}

export interface AuditLogTable {
  id: Generated<number>;
  created_at: number;
  actor: string;
  action: string;
  target: string;
  before_json: string | null;
  after_json: string | null;
}

export interface UploadedPicturesTable {
  name: string;
  content: Buffer;
  created_at: number;
}

/** A rewarded view the network vouched for with a signed callback; paid at most once (`claimed_at`). */
export interface AdImpressionsTable {
  id: Generated<number>;
  transaction_id: string;
  ad_network: string;
  slot: string;
  user_id: number;
  /** The custom data the app gave the showing: its nonce. */
  nonce: string;
  /** The network's own reward; stored for the operator, never credited. */
  reward_amount: number;
  reward_item: string;
  signed_at: number;
  received_at: number;
  claimed_at: number | null;
}

export type RewardRefusalReason = 'no-impression' | 'used' | 'unverified-cap';

/** A reward claim refused for want of a verified view, kept for the operator's fraud view. */
export interface RewardRefusalsTable {
  id: Generated<number>;
  user_id: number;
  reason: RewardRefusalReason;
  currency: Currency;
  amount: number;
  created_at: number;
}

export type UserRow = Selectable<UsersTable>;
export type ReleaseRow = Selectable<ReleasesTable>;
