import { type Static, type TSchema, Type } from '@sinclair/typebox';
import { DataAnswer } from './contract/envelope.ts';
import { Nullable, VersionInfoJson } from './contract/records.ts';

/**
 * Request and answer schemas of the operator API under `/admin/api`: the console's and the scripts'
 * (`Authorization: Bearer <ADMIN_TOKEN>`). The server validates requests and answers with them and
 * publishes them in `/docs`; the console takes its types from them, so the two cannot drift apart. They
 * live apart from the app's contract so that the app's bundle never carries them.
 */

const Id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });
const Millis = Type.Integer({ description: 'milliseconds since the Unix epoch' });
const NullableText = Nullable(Type.String());
/** Query values arrive as text and are not coerced, so numbers in a query are digit strings. */
const QueryInt = Type.String({ pattern: '^[0-9]{1,13}$' });

/** The envelope of a success: code 0 and the data; refusals are the contract's `Refusal`. */
export const Answer = DataAnswer;
export const Done = Type.Object({ code: Type.Integer(), msg: Type.Optional(Type.String()) });

export const Paged = <T extends TSchema>(item: T) =>
  Type.Object({
    records: Type.Array(item),
    total: Type.Integer(),
    page: Type.Integer(),
    pageSize: Type.Integer(),
  });
export interface PagedOf<T> {
  records: T[];
  total: number;
  page: number;
  pageSize: number;
}

export const PageQuery = {
  page: Type.Optional(QueryInt),
  pageSize: Type.Optional(QueryInt),
  sort: Type.Optional(Type.String({ maxLength: 32 })),
  desc: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')])),
};

export const IdParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,9}$' }) });

export const SignInBody = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 64 }),
  password: Type.String({ minLength: 1, maxLength: 256 }),
});
export type SignInBody = Static<typeof SignInBody>;
export const OperatorMe = Type.Object({ name: Type.String() });
export type OperatorMe = Static<typeof OperatorMe>;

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
export const ExchangeStatus = Type.Union([
  Type.Literal('pending'),
  Type.Literal('delivered'),
  Type.Literal('all'),
]);
export const ExchangeQuery = Type.Object({
  status: Type.Optional(ExchangeStatus),
  goodsId: Type.Optional(QueryInt),
  userId: Type.Optional(QueryInt),
  channelCode: Type.Optional(Type.String({ maxLength: 64 })),
  from: Type.Optional(QueryInt),
  to: Type.Optional(QueryInt),
  ...PageQuery,
});
export type ExchangeQuery = Static<typeof ExchangeQuery>;
export const DeliverBody = Type.Object({
  ids: Type.Array(Id, { minItems: 1, maxItems: 200 }),
  note: Type.Optional(Type.String({ maxLength: 500 })),
});
export type DeliverBody = Static<typeof DeliverBody>;
export const DeliverOneBody = Type.Object({ note: Type.Optional(Type.String({ maxLength: 500 })) });
export const DeliverResult = Type.Object({
  delivered: Type.Array(ExchangeItem),
  refused: Type.Array(Type.Object({ id: Type.Integer(), msg: Type.String() })),
});
export type DeliverResult = Static<typeof DeliverResult>;

export const UserItem = Type.Object({
  id: Type.Integer(),
  nickname: Type.String(),
  openid: NullableText,
  deviceId: Type.String(),
  coin: Type.Integer(),
  activity: Type.Integer(),
  activityCounter: Type.Integer(),
  blocked: Type.Boolean(),
  createdAt: Millis,
});
export type UserItem = Static<typeof UserItem>;
export const UserQuery = Type.Object({ q: Type.Optional(Type.String({ maxLength: 100 })), ...PageQuery });
export const LedgerItem = Type.Object({
  id: Type.Integer(),
  currency: Type.Union([Type.Literal('coin'), Type.Literal('activity')]),
  delta: Type.Integer(),
  reason: Type.String(),
  reference: Type.String(),
  createdAt: Millis,
});
export type LedgerItem = Static<typeof LedgerItem>;
export const AdjustBody = Type.Object({
  coin: Type.Integer({ minimum: -100_000_000, maximum: 100_000_000 }),
  activity: Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 }),
  reason: Type.String({ minLength: 1, maxLength: 200 }),
});
export type AdjustBody = Static<typeof AdjustBody>;
export const BlockBody = Type.Object({ blocked: Type.Boolean() });

export const StoreCategoryItem = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  picture: Type.String(),
  picUrl: Type.String(),
  sortOrder: Type.Integer(),
  goodsCount: Type.Integer(),
});
export type StoreCategoryItem = Static<typeof StoreCategoryItem>;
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
  dicId: Type.Optional(QueryInt),
  ...PageQuery,
});
export const GoodsBody = Type.Object({
  dicId: Id,
  categoryId: Id,
  name: Type.String({ minLength: 1, maxLength: 40 }),
  picture: Type.String({ minLength: 1, maxLength: 200 }),
  description: Type.Union([Type.String({ maxLength: 500 }), Type.Null()]),
  hidden: Type.Boolean(),
});
export type GoodsBody = Static<typeof GoodsBody>;
export const UploadedPicture = Type.Object({ picture: Type.String(), picUrl: Type.String() });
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
export const ReleaseBody = Type.Object({
  version: Type.String({ minLength: 1, maxLength: 32 }),
  force: Type.Optional(Type.Boolean()),
  publishUrl: Type.String({ maxLength: 2048 }),
  publishInfo: Type.Optional(Type.String({ maxLength: 20_000 })),
});
export type ReleaseBody = Static<typeof ReleaseBody>;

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

/** Paths of the operator API, shared by the server's routes and the console's calls. */
export const OperatorPaths = {
  session: '/admin/api/session',
  overview: '/admin/api/overview',
  exchanges: '/admin/api/exchanges',
  exchangePage: '/admin/api/exchanges/paged',
  exchangeCsv: '/admin/api/exchanges/export.csv',
  deliver: '/admin/api/exchanges/deliver',
  users: '/admin/api/users',
  catalogue: '/admin/api/catalogue',
  storeCategories: '/admin/api/store-categories',
  priceCategories: '/admin/api/price-categories',
  goods: '/admin/api/goods',
  pictures: '/admin/api/pictures',
  releases: '/admin/api/releases',
  audit: '/admin/api/audit',
} as const;
