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
}

export interface UsersTable {
  id: Generated<number>;
  device_id: string;
  openid: string | null;
  nickname: string;
  avatar: string | null;
  coin: number;
  activity: number;
  activity_counter: number;
  status: number;
  created_at: number;
  /** SHA-256 of the install secret; null for an account made before secrets, until its next token request. */
  install_secret_hash: string | null;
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
}

export type Currency = 'coin' | 'activity';
export type LedgerReason = 'gain' | 'convert' | 'exchange';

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
}

export type UserRow = Selectable<UsersTable>;
export type ReleaseRow = Selectable<ReleasesTable>;
