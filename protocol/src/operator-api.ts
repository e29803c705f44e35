/*
 * Builds up from small TypeBox scalars to records, request bodies and queries, and from those to
 * one table that gives each operator endpoint its schemas. The schemas are run-time values, and
 * `Static` derives the compile-time types from them, so a changed field changes both at once.
 * Bodies carry real integers, while paths and queries carry digit strings that stay strings after
 * validation. The generic types at the end look an endpoint up in the table by name. Every schema
 * is a `const` evaluated as the module loads, so it must stand above the first schema that uses
 * it.
 */
import { type Static, type TSchema, Type } from '@sinclair/typebox';
import type { AnswerOf, BodyOf, EndpointSchema, ParamsOf, QueryOf } from './contract/endpoint-schema.ts';
import { DataAnswer } from './contract/envelope.ts';
import { Nullable, VersionInfoJson } from './contract/records.ts';
import type { OperatorEndpointName } from './endpoints/operator-endpoints.ts';

/**
 * Request and answer schemas of the operator API under `/admin/api`: the console's and the scripts'
 * (`Authorization: Bearer <ADMIN_TOKEN>`). The server validates requests and answers with them and
 * publishes them in `/docs`; the console takes its types from them, so the two cannot drift apart. They
 * live apart from the app's contract so that the app's bundle never carries them.
 */

const Id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });
/**
 * Carries no bounds: any whole number passes, and a fraction such as 1.5 is refused.
 */
const Millis = Type.Integer({ description: 'milliseconds since the Unix epoch' });
/**
 * For fields where having no text is a normal state, which null tells apart from an empty text.
 */
const NullableText = Nullable(Type.String());
/** Query values arrive as text and are not coerced, so numbers in a query are digit strings. */
const QueryInt = Type.String({ pattern: '^[0-9]{1,13}$' });

/**
 * The digits of 1 to 2147483647, the ids an `integer` column of PostgreSQL holds: a larger id in a path
 * or query is refused here with 400 rather than by the database with an error.
 */
export const ID_TEXT_PATTERN =
  '^(?:[1-9][0-9]{0,8}|1[0-9]{9}|20[0-9]{8}|21[0-3][0-9]{7}|214[0-6][0-9]{6}|2147[0-3][0-9]{5}' +
  '|21474[0-7][0-9]{4}|214748[0-2][0-9]{3}|2147483[0-5][0-9]{2}|21474836[0-3][0-9]|214748364[0-7])$';
/**
 * The text twin of `Id`: a handler still has to turn it into a number. "2147483647" passes by the
 * pattern's last branch, while "2147483648", "0" and "007" match no branch.
 */
const IdText = Type.String({ pattern: ID_TEXT_PATTERN, description: 'an id from 1 to 2147483647' });

/** The envelope of a success: code 0 and the data; refusals are the contract's `Refusal`. */
export const Answer = DataAnswer;
/**
 * The answer of endpoints that have nothing to hand back, such as `signOut` and the updates and
 * deletes of categories. It has no `data` field, so a caller learns the outcome from `code` alone.
 */
export const Done = Type.Object({ code: Type.Integer(), msg: Type.Optional(Type.String()) });

/**
 * Builds a new page schema around the given item schema; the type parameter keeps the item's own
 * type, so `Static` of the result knows what `records` holds. Here `page` and `pageSize` are
 * integers, although the request sends them as digit strings.
 */
export const Paged = <T extends TSchema>(item: T) =>
  Type.Object({
    records: Type.Array(item),
    total: Type.Integer(),
    page: Type.Integer(),
    pageSize: Type.Integer(),
  });
/**
 * The same page shape for code that has only the item's type and no schema. It is written by hand,
 * so a field added to `Paged` must be added here too.
 */
export interface PagedOf<T> {
  records: T[];
  total: number;
  page: number;
  pageSize: number;
}

/**
 * A plain object of properties rather than a schema, so that each list query can spread it in
 * beside its own filters; `userLedger`, which has none, wraps it in `Type.Object` directly. The
 * pattern lets "0" through and `sort` takes any text up to 32 characters, so which pages and sort
 * names exist is for the handler to decide. `desc` is '0' or '1' as text, because a boolean or
 * number would never match an uncoerced query value.
 */
export const PageQuery = {
  page: Type.Optional(QueryInt),
  pageSize: Type.Optional(QueryInt),
  sort: Type.Optional(Type.String({ maxLength: 32 })),
  desc: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')])),
};

/**
 * Shared by the endpoints that act on one record. `id` reaches the handler as text, already known
 * to fit the database's integer column.
 */
export const IdParams = Type.Object({ id: IdText });

/**
 * Both lengths start at 1, so an empty name or password is refused by validation before any
 * sign-in is tried.
 */
export const SignInBody = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 64 }),
  password: Type.String({ minLength: 1, maxLength: 256 }),
});
/**
 * The type bears the schema's name on purpose: TypeScript keeps values and types in separate
 * namespaces, so one import brings both. The pairs below follow the same pattern.
 */
export type SignInBody = Static<typeof SignInBody>;
export const OperatorMe = Type.Object({ name: Type.String() });
export type OperatorMe = Static<typeof OperatorMe>;

/**
 * `day` is an instant, not a calendar date, so it names a day only together with the `timeZone`
 * that `Overview` sends.
 */
export const DayFigures = Type.Object({
  day: Millis,
  newUsers: Type.Integer(),
  activeUsers: Type.Integer(),
  coinGranted: Type.Integer(),
  activityGranted: Type.Integer(),
  exchangesMade: Type.Integer(),
  exchangesDelivered: Type.Integer(),
});
export type DayFigures = Static<typeof DayFigures>;
/**
 * The schema does not enforce the length or order of `days`; whoever fills it must keep to the
 * description, including a last entry for today. `oldestPendingAt` is nullable because an empty
 * queue has no oldest exchange.
 */
export const Overview = Type.Object({
  timeZone: Type.String(),
  now: Millis,
  days: Type.Array(DayFigures, { description: 'the last 30 days, oldest first; the last one is today' }),
  pending: Type.Integer(),
  oldestPendingAt: Nullable(Millis),
});
export type Overview = Static<typeof Overview>;

/** An exchange as the operator sees it: who exchanged what, for how much, and whether it is handed out. */
export const ExchangeItem = Type.Object({
  id: Type.Integer(),
  status: Type.Integer({ description: '0 waiting to be handed out, 1 handed out' }),
  exchangeTime: Millis,
  exchangeTimeText: Type.String({ description: "the server's local date and time" }),
  deliveredTime: Nullable(Millis),
  channelCode: Type.String(),
  coin: Type.Integer(),
  activity: Type.Integer(),
  note: NullableText,
  deliveredBy: NullableText,
  user: Type.Object({ id: Type.Integer(), nickname: Type.String(), openid: NullableText }),
  goods: Type.Object({ id: Type.Integer(), name: Type.String(), picUrl: Type.String() }),
});
export type ExchangeItem = Static<typeof ExchangeItem>;
/**
 * Words for filtering, not the integers of `ExchangeItem.status`: 'pending' stands for 0 and
 * 'delivered' for 1, while 'all' has no integer because it sets no limit.
 */
export const ExchangeStatus = Type.Union([
  Type.Literal('pending'),
  Type.Literal('delivered'),
  Type.Literal('all'),
]);
/**
 * Every field is optional, so an empty query is valid. The page endpoint and the CSV endpoint
 * share this schema, so the same filters can be sent to either. `from` and `to` allow 13 digits,
 * enough for a present-day time in milliseconds such as "1700000000000".
 */
export const ExchangeQuery = Type.Object({
  status: Type.Optional(ExchangeStatus),
  goodsId: Type.Optional(IdText),
  userId: Type.Optional(IdText),
  channelCode: Type.Optional(Type.String({ maxLength: 64 })),
  from: Type.Optional(QueryInt),
  to: Type.Optional(QueryInt),
  ...PageQuery,
});
export type ExchangeQuery = Static<typeof ExchangeQuery>;
/**
 * One request takes 1 to 200 ids, sent as JSON integers and not as digit strings. Repeats are not
 * refused by the schema: [7, 7] passes, so the handler has to cope with the same exchange named
 * twice.
 */
export const DeliverBody = Type.Object({
  ids: Type.Array(Id, { minItems: 1, maxItems: 200 }),
  note: Type.Optional(Type.String({ maxLength: 500 })),
});
export type DeliverBody = Static<typeof DeliverBody>;
/**
 * Holds only the note, since the id comes from the path. `deliverOne` makes the whole body
 * optional as well, so a request without one is valid.
 */
export const DeliverOneBody = Type.Object({ note: Type.Optional(Type.String({ maxLength: 500 })) });
/**
 * A selection can succeed in part: an exchange that cannot be handed out is listed under `refused`
 * with its own message, inside a success answer. A caller must therefore look at `refused` even
 * when the request as a whole succeeded.
 */
export const DeliverResult = Type.Object({
  delivered: Type.Array(ExchangeItem),
  refused: Type.Array(Type.Object({ id: Type.Integer(), msg: Type.String() })),
});
export type DeliverResult = Static<typeof DeliverResult>;

/**
 * `earlierNickname` spells out its union with null so that it can carry a description. It is not
 * optional: the key must be present even when its value is null.
 */
export const UserItem = Type.Object({
  id: Type.Integer(),
  nickname: Type.String(),
  earlierNickname: Type.Union([Type.String(), Type.Null()], {
    description: 'the nickname before the first WeChat binding replaced it; null while never bound',
  }),
  openid: NullableText,
  deviceId: Type.String(),
  coin: Type.Integer(),
  activity: Type.Integer(),
  activityCounter: Type.Integer(),
  blocked: Type.Boolean(),
  createdAt: Millis,
});
export type UserItem = Static<typeof UserItem>;
/**
 * One search text serves for id, nickname and open id alike, which is why it is free text and not
 * `IdText`.
 */
export const UserQuery = Type.Object({ q: Type.Optional(Type.String({ maxLength: 100 })), ...PageQuery });
export type UserQuery = Static<typeof UserQuery>;
/**
 * An entry moves one currency by one `delta`, so a change to both balances cannot fit in a single
 * entry.
 */
export const LedgerItem = Type.Object({
  id: Type.Integer(),
  currency: Type.Union([Type.Literal('coin'), Type.Literal('activity')]),
  delta: Type.Integer(),
  reason: Type.String(),
  reference: Type.String(),
  createdAt: Millis,
});
export type LedgerItem = Static<typeof LedgerItem>;
/**
 * Both amounts are required, so an adjustment of one balance sends 0 for the other: taking 500
 * coins away is `coin` -500 and `activity` 0. The amounts are changes, not new balances, and the
 * reason may not be empty.
 */
export const AdjustBody = Type.Object({
  coin: Type.Integer({ minimum: -100_000_000, maximum: 100_000_000 }),
  activity: Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 }),
  reason: Type.String({ minLength: 1, maxLength: 200 }),
});
export type AdjustBody = Static<typeof AdjustBody>;
/**
 * Carries the wanted state instead of a toggle, so sending the same request twice asks for the
 * same result.
 */
export const BlockBody = Type.Object({ blocked: Type.Boolean() });
/** One user's page: the user and every exchange, newest first. */
export const UserDetail = Type.Object({ user: UserItem, exchanges: Type.Array(ExchangeItem) });
export type UserDetail = Static<typeof UserDetail>;

/**
 * `picture` is the value that `StoreCategoryBody` sends back on a change; `picUrl` appears in
 * answers only. `goodsCount` lets the console tell whether `deleteStoreCategory` applies, as that
 * needs a category without goods.
 */
export const StoreCategoryItem = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  picture: Type.String(),
  picUrl: Type.String(),
  sortOrder: Type.Integer(),
  goodsCount: Type.Integer(),
});
export type StoreCategoryItem = Static<typeof StoreCategoryItem>;
/**
 * Serves both adding and changing. All fields are required, so a change sends the complete
 * category and not just what differs.
 */
export const StoreCategoryBody = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 20 }),
  picture: Type.String({ minLength: 1, maxLength: 200 }),
  sortOrder: Type.Integer({ minimum: 0, maximum: 10_000 }),
});
export type StoreCategoryBody = Static<typeof StoreCategoryBody>;
export const PriceCategoryItem = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  coin: Type.Integer(),
  activity: Type.Integer(),
});
export type PriceCategoryItem = Static<typeof PriceCategoryItem>;
/**
 * Prices start at 0, unlike the signed amounts of `AdjustBody`, and a price of 0 in both
 * currencies passes. Only `updatePriceCategory` takes this body; the table has no endpoint that
 * adds or deletes a price category.
 */
export const PriceCategoryBody = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 20 }),
  coin: Type.Integer({ minimum: 0, maximum: 100_000_000 }),
  activity: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
});
export type PriceCategoryBody = Static<typeof PriceCategoryBody>;
export const Catalogue = Type.Object({
  storeCategories: Type.Array(StoreCategoryItem),
  priceCategories: Type.Array(PriceCategoryItem),
  /** The four names the app shows as rarity badges, rarest first. */
  rarityNames: Type.Array(Type.String()),
});
export type Catalogue = Static<typeof Catalogue>;

/**
 * `coin` and `activity` are shown here but missing from `GoodsBody`, so a price cannot be set
 * through the goods item itself. `dicId` is the store category, the one `GoodsQuery` filters by,
 * and is not to be confused with `categoryId`.
 */
export const GoodsItem = Type.Object({
  id: Type.Integer(),
  dicId: Type.Integer(),
  categoryId: Type.Integer(),
  categoryName: Type.String(),
  coin: Type.Integer(),
  activity: Type.Integer(),
  name: Type.String(),
  picture: Type.String(),
  picUrl: Type.String(),
  description: NullableText,
  hidden: Type.Boolean(),
});
export type GoodsItem = Static<typeof GoodsItem>;
export const GoodsQuery = Type.Object({
  key: Type.Optional(Type.String({ maxLength: 100 })),
  dicId: Type.Optional(IdText),
  ...PageQuery,
});
/**
 * `description` must be present: null says there is none, and leaving the key out is refused.
 * `hidden` has no default either, so an update that means to keep an item hidden must say so
 * again.
 */
export const GoodsBody = Type.Object({
  dicId: Id,
  categoryId: Id,
  name: Type.String({ minLength: 1, maxLength: 40 }),
  picture: Type.String({ minLength: 1, maxLength: 200 }),
  description: Type.Union([Type.String({ maxLength: 500 }), Type.Null()]),
  hidden: Type.Boolean(),
});
export type GoodsBody = Static<typeof GoodsBody>;
export type GoodsQuery = Static<typeof GoodsQuery>;
/** The id of what an add created. */
export const Created = Type.Object({ id: Type.Integer() });
/**
 * Uploading comes before saving: the upload answers with `picture`, which then goes into a goods
 * or store category body, and with `picUrl` for showing it.
 */
export const UploadedPicture = Type.Object({ picture: Type.String(), picUrl: Type.String() });
/**
 * The shape travels in the query because `uploadPicture` declares no JSON body in the table. A
 * shape other than the two literals is refused, while a missing one is valid.
 */
export const PictureQuery = Type.Object({
  shape: Type.Optional(
    Type.Union([Type.Literal('goods'), Type.Literal('category')], {
      description:
        'goods: a portrait 4:5 card picture, at most 640 × 800; category: a square, at most 360 × 360; absent: the shape as uploaded, at most 720 on its longer side',
    }),
  ),
});
export type UploadedPicture = Static<typeof UploadedPicture>;

/** A release as the version check answers it, with its times; a withdrawn one is no longer offered. */
export const ReleaseItem = Type.Composite([
  VersionInfoJson,
  Type.Object({ publishedAt: Millis, withdrawnAt: Nullable(Millis) }),
]);
export type ReleaseItem = Static<typeof ReleaseItem>;
/**
 * The schema checks types and lengths only: "abc" passes as a `version` and an empty text as a
 * `publishUrl`. The rules in the summary of `publishRelease`, a semver version above the newest
 * and an http(s) address, need a check beyond this one.
 */
export const ReleaseBody = Type.Object({
  version: Type.String({ minLength: 1, maxLength: 32 }),
  force: Type.Optional(Type.Boolean()),
  publishUrl: Type.String({ maxLength: 2048 }),
  publishInfo: Type.Optional(Type.String({ maxLength: 20_000 })),
});
export type ReleaseBody = Static<typeof ReleaseBody>;

/**
 * `before` and `after` are nullable separately, so an action that creates something can leave out
 * the earlier state. Both are plain text, and the schema puts no form on their content.
 */
export const AuditItem = Type.Object({
  id: Type.Integer(),
  createdAt: Millis,
  actor: Type.String(),
  action: Type.String(),
  target: Type.String(),
  before: NullableText,
  after: NullableText,
});
export type AuditItem = Static<typeof AuditItem>;
export const AuditQuery = Type.Object({
  actor: Type.Optional(Type.String({ maxLength: 64 })),
  action: Type.Optional(Type.String({ maxLength: 64 })),
  target: Type.Optional(Type.String({ maxLength: 100 })),
  ...PageQuery,
});
export type AuditQuery = Static<typeof AuditQuery>;

/** The most days one reward report covers. */
export const REWARD_REPORT_MAX_DAYS = 31;

/** One user's rewards on one local day of the server, as the fraud view shows them. */
export const RewardReportRow = Type.Object({
  day: Type.Integer({ description: "the day's local midnight, epoch milliseconds" }),
  userId: Type.Integer(),
  nickname: Type.String(),
  blocked: Type.Boolean(),
  verifiedGains: Type.Integer({ description: 'gains paid against a verified ad impression' }),
  unverifiedGains: Type.Integer({
    description: 'gains paid without one (the feed, the needle game, or verification off)',
  }),
  unclaimedImpressions: Type.Integer({
    description: 'verified impressions received that day and never claimed',
  }),
  refusedNoImpression: Type.Integer({ description: 'claims refused for want of a verified impression' }),
  refusedUsed: Type.Integer({ description: 'claims naming an impression already paid' }),
  refusedUnverifiedCap: Type.Integer({
    description: 'gains without an impression beyond the daily allowance',
  }),
});
export type RewardReportRow = Static<typeof RewardReportRow>;
/**
 * The two settings are sent with the rows because the counts cannot be read without them: with
 * `verification` 'off', paid gains count as unverified although no impression was ever asked for.
 */
export const RewardReport = Type.Object({
  timeZone: Type.String(),
  verification: Type.Union([Type.Literal('required'), Type.Literal('off')]),
  unverifiedGainsDaily: Type.Integer(),
  rows: Type.Array(RewardReportRow, {
    description: 'newest day first; within a day, most refusals first (at most 500 rows)',
  }),
});
export type RewardReport = Static<typeof RewardReport>;
/**
 * The `days` pattern spells out 1 to 31 and must change together with `REWARD_REPORT_MAX_DAYS`.
 * "9" matches the first branch, "28" the second and "31" the third; "0", "07" and "32" are
 * refused.
 */
export const RewardReportQuery = Type.Object({
  days: Type.Optional(Type.String({ pattern: '^([1-9]|[12][0-9]|3[01])$' })),
  userId: Type.Optional(IdText),
});
export type RewardReportQuery = Static<typeof RewardReportQuery>;

/** One server process as the figures see it. */
export const ProcessFigures = Type.Object({
  pid: Type.Integer(),
  startedAt: Millis,
});
/**
 * The running server's figures, joined over every process, as counted since each started: the console
 * takes rates and the p99 from the difference of two samples.
 */
export const SystemFigures = Type.Object({
  sampledAt: Millis,
  requests: Type.Integer({ description: 'requests answered, every route' }),
  durationBuckets: Type.Array(
    Type.Object({
      le: Type.Number({ description: 'upper bound in seconds; the last one is the largest finite bound' }),
      count: Type.Integer({ description: 'requests answered within it (cumulative)' }),
    }),
  ),
  gains: Type.Integer(),
  refusedGains: Type.Integer(),
  exchanges: Type.Integer(),
  pending: Type.Integer(),
  oldestPendingWaitSeconds: Type.Number(),
  processes: Type.Array(ProcessFigures, { description: 'every process that answered, oldest first' }),
});
/**
 * Buckets are cumulative, so neighbours must be subtracted: 90 within 0.1 s and 97 within 0.25 s
 * means 7 requests in between. With 100 requests in all and 0.25 s as the last bound, 3 were
 * slower. A process that restarts counts from zero again, so a later sample can be smaller than an
 * earlier one; `startedAt` in `processes` shows when that happened.
 */
export type SystemFigures = Static<typeof SystemFigures>;

/** The schemas of every endpoint of `OperatorEndpoints`, under the same names. */
export const OperatorEndpointSchemas = {
  signIn: {
    tags: ['console'],
    summary: 'Sign in with an operator name and password; sets the session cookie',
    body: SignInBody,
    answer: Answer(OperatorMe),
  },
  currentOperator: { tags: ['console'], summary: 'Who is signed in', answer: Answer(OperatorMe) },
  signOut: { tags: ['console'], summary: 'Sign out: the session ends on the server', answer: Done },
  overview: {
    tags: ['console'],
    summary: "Figures of the last 30 days in the server's time zone, and the pending queue",
    answer: Answer(Overview),
  },
  exchanges: {
    tags: ['admin'],
    summary: 'Exchanges by status (pending by default), oldest first',
    querystring: Type.Object({ status: Type.Optional(ExchangeStatus) }),
    answer: Answer(Type.Array(ExchangeItem)),
  },
  exchangePage: {
    tags: ['admin'],
    summary: 'One page of exchanges, filtered by status, goods, user, channel and time, sorted as asked',
    querystring: ExchangeQuery,
    answer: Answer(Paged(ExchangeItem)),
  },
  exchangeCsv: {
    tags: ['admin'],
    summary: 'The filtered exchanges as CSV (UTF-8 with BOM, so spreadsheets read the Chinese)',
    querystring: ExchangeQuery,
  },
  deliver: {
    tags: ['admin'],
    summary: 'Hand out a selection of exchanges with an optional note; each one is handed out at most once',
    body: DeliverBody,
    answer: Answer(DeliverResult),
  },
  deliverOne: {
    tags: ['admin'],
    summary: 'Mark a pending exchange as handed out',
    params: IdParams,
    body: Type.Optional(DeliverOneBody),
    answer: Answer(ExchangeItem),
  },
  users: {
    tags: ['console'],
    summary: 'Users found by id, nickname or open id, one page at a time',
    querystring: UserQuery,
    answer: Answer(Paged(UserItem)),
  },
  user: {
    tags: ['console'],
    summary: 'One user with balances and exchanges',
    params: IdParams,
    answer: Answer(UserDetail),
  },
  userLedger: {
    tags: ['console'],
    summary: "One page of the user's ledger, newest first",
    params: IdParams,
    querystring: Type.Object(PageQuery),
    answer: Answer(Paged(LedgerItem)),
  },
  adjustUser: {
    tags: ['console'],
    summary: 'Credit (positive) or debit (negative) balances with a reason, booked in the ledger',
    params: IdParams,
    body: AdjustBody,
    answer: Answer(UserItem),
  },
  blockUser: {
    tags: ['console'],
    summary: 'Block or unblock: a blocked user gets no token and their token is refused',
    params: IdParams,
    body: BlockBody,
    answer: Answer(UserItem),
  },
  unbindWeChat: {
    tags: ['console'],
    summary: "Free the user's WeChat account so it can be bound again",
    params: IdParams,
    answer: Answer(UserItem),
  },
  catalogue: {
    tags: ['console'],
    summary: "Store and price categories, and the app's four rarity names",
    answer: Answer(Catalogue),
  },
  addStoreCategory: {
    tags: ['console'],
    summary: 'Add a store category',
    body: StoreCategoryBody,
    answer: Answer(Created),
  },
  updateStoreCategory: {
    tags: ['console'],
    summary: 'Change a store category',
    params: IdParams,
    body: StoreCategoryBody,
    answer: Done,
  },
  deleteStoreCategory: {
    tags: ['console'],
    summary: 'Delete a store category that holds no goods',
    params: IdParams,
    answer: Done,
  },
  updatePriceCategory: {
    tags: ['console'],
    summary: 'Change the name and prices of a price category',
    params: IdParams,
    body: PriceCategoryBody,
    answer: Done,
  },
  goods: {
    tags: ['console'],
    summary: 'One page of goods, hidden ones included, by name and store category',
    querystring: GoodsQuery,
    answer: Answer(Paged(GoodsItem)),
  },
  addGoods: { tags: ['console'], summary: 'Add a goods item', body: GoodsBody, answer: Answer(Created) },
  updateGoods: {
    tags: ['console'],
    summary: 'Change a goods item; a hidden one vanishes from the app and cannot be exchanged',
    params: IdParams,
    body: GoodsBody,
    answer: Done,
  },
  releases: {
    tags: ['admin'],
    summary: 'Every release, withdrawn ones included, oldest first',
    answer: Answer(Type.Array(ReleaseItem)),
  },
  publishRelease: {
    tags: ['admin'],
    summary: 'Publish a release: a semver version above the newest, and an http(s) download address',
    body: ReleaseBody,
    answer: Answer(ReleaseItem),
  },
  withdrawRelease: {
    tags: ['admin'],
    summary: 'Withdraw a release: it is no longer offered to the app',
    params: IdParams,
    answer: Answer(ReleaseItem),
  },
  audit: {
    tags: ['console'],
    summary: 'One page of the audit log, newest first',
    querystring: AuditQuery,
    answer: Answer(Paged(AuditItem)),
  },
  rewardReport: {
    tags: ['console'],
    summary:
      'The fraud view: per user and local day, gains with and without a verified impression, impressions never claimed, and refused claims',
    querystring: RewardReportQuery,
    answer: Answer(RewardReport),
  },
  system: {
    tags: ['console'],
    summary:
      "The running server's figures over every process: requests, durations, gains, the queue, the processes",
    answer: Answer(SystemFigures),
  },
  uploadPicture: {
    tags: ['console'],
    summary:
      'Upload a PNG, WebP or JPEG picture (at most 2 MB); it is stored re-encoded as WebP, cropped about its centre to the shape it is for',
    querystring: PictureQuery,
    answer: Answer(UploadedPicture),
  },
} satisfies { [N in OperatorEndpointName]: EndpointSchema };

/**
 * Works because the table uses `satisfies` and not a type annotation: each entry keeps its exact
 * schema type, while a missing or misspelt endpoint name still fails to compile. Annotated, every
 * entry would widen to `EndpointSchema` and the lookups below would lose their fields.
 */
export type OperatorEndpointSchemas = typeof OperatorEndpointSchemas;

/** The JSON body, path parameters, query and success answer of an operator endpoint, by name. */
export type OperatorBody<N extends OperatorEndpointName> = BodyOf<OperatorEndpointSchemas[N]>;
/**
 * Ids in these parameters are strings, as in `IdParams`, so a caller converts a numeric id first.
 */
export type OperatorParams<N extends OperatorEndpointName> = ParamsOf<OperatorEndpointSchemas[N]>;
/**
 * Numbers are digit strings here too: page 2 is written '2'.
 */
export type OperatorQuery<N extends OperatorEndpointName> = QueryOf<OperatorEndpointSchemas[N]>;
export type OperatorAnswer<N extends OperatorEndpointName> = AnswerOf<OperatorEndpointSchemas[N]>;
