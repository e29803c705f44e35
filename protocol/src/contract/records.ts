import { type Static, type TSchema, Type } from '@sinclair/typebox';

/** A field that may also be sent as null. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** The `data` object of "/api/user/info". */
export const UserInfoJson = Type.Object({
  userId: Type.Integer(),
  openid: Type.Optional(
    Nullable(Type.String({ description: 'WeChat open id; null or absent when none is bound' })),
  ),
  deviceId: Type.String(),
  nickname: Type.String(),
  avatar: Type.Optional(Nullable(Type.String({ description: 'picture URL' }))),
  coin: Type.Integer(),
  activity: Type.Integer(),
  activityCounter: Type.Optional(
    Type.Integer({ description: 'number of activity gains so far; 0 when absent' }),
  ),
  status: Type.Optional(Nullable(Type.Integer())),
});
export type UserInfoJson = Static<typeof UserInfoJson>;

/** A goods item as the goods lists send it (items of `data.records`). */
export const GoodsServerJson = Type.Object({
  id: Type.Integer(),
  dicId: Type.Integer({ description: 'store category' }),
  categoryId: Type.Integer({ description: 'price category' }),
  category: Type.Object({
    id: Type.Optional(Type.Integer()),
    name: Type.String({ description: 'price category name; decides the rarity frame' }),
    coin: Type.Integer({ description: 'price in coins' }),
    activity: Type.Integer({ description: 'price in activity points' }),
  }),
  name: Type.String(),
  picUrl: Type.String(),
  desc: Type.Optional(Nullable(Type.String())),
});
export type GoodsServerJson = Static<typeof GoodsServerJson>;

/** The `goods` object inside an exchange record. */
export const GoodsExchangeJson = Type.Object({
  id: Type.Integer(),
  dicId: Type.Integer(),
  categoryId: Type.Integer(),
  name: Type.String(),
  picUrl: Type.String(),
});
export type GoodsExchangeJson = Static<typeof GoodsExchangeJson>;

/** A store category as "/api/goods/dics" sends it. */
export const GoodsCategoryJson = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  picUrl: Type.String(),
});
export type GoodsCategoryJson = Static<typeof GoodsCategoryJson>;

/** An exchange as "/api/user/exchangeInfo" sends it. */
export const ExchangeRecordJson = Type.Object({
  id: Type.Integer(),
  exchangeTime: Type.Integer({ description: 'milliseconds since the Unix epoch' }),
  goods: GoodsExchangeJson,
  status: Type.Integer({ description: '0 waiting to be handed out, any other value handed out' }),
  note: Type.Optional(
    Type.String({
      description:
        "the operator's hand-out note (a redemption code, say), shown to the user; absent when none",
    }),
  ),
});
export type ExchangeRecordJson = Static<typeof ExchangeRecordJson>;

/** One row of the user's ledger as "/api/user/coinRecords" sends it. */
export const CoinRecordJson = Type.Object({
  id: Type.Integer(),
  currency: Type.Union([Type.Literal('coin'), Type.Literal('activity')], {
    description: 'the balance it moved',
  }),
  amount: Type.Integer({ description: 'signed: income is positive, spending negative' }),
  title: Type.String({ description: 'what the change came from: 奖励获得, 货币转换 or 兑换商品' }),
  time: Type.Integer({ description: 'milliseconds since the Unix epoch' }),
});
export type CoinRecordJson = Static<typeof CoinRecordJson>;

/** The `data` object of "/api/user/coinRecords": one page, newest first. */
export const CoinRecordsPageJson = Type.Object({
  records: Type.Array(CoinRecordJson),
  hasMore: Type.Boolean({ description: 'an older page exists' }),
});
export type CoinRecordsPageJson = Static<typeof CoinRecordsPageJson>;

/** A published release: the version check sends these fields beside `code`, the operator API as `data`. */
export const VersionInfoJson = Type.Object({
  id: Type.Integer(),
  version: Type.String(),
  force: Type.Boolean({ description: 'the update is mandatory' }),
  publishUrl: Type.String({ description: 'download page' }),
  publishInfo: Type.String({ description: 'release notes (HTML)' }),
  publishDate: Type.String({ description: 'local date and time of publication' }),
});
export type VersionInfoJson = Static<typeof VersionInfoJson>;
