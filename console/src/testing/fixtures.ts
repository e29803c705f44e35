/*
 * Builders of complete operator API records for tests, each overridable field by field. The
 * defaults are spread first and the caller's fields last, so an override wins, even one that is
 * explicitly undefined. The merge is shallow: a nested object or array must be passed whole.
 * Records refer to each other by shared ids, such as user 421906 and goods 3, and nothing is
 * derived from an overridden field.
 */
import type {
  AuditItem,
  Catalogue,
  ExchangeItem,
  GoodsItem,
  LedgerItem,
  ReleaseItem,
  RewardReportRow,
  UserItem,
} from '@vemoro/protocol/operator-api';

/** 2026-01-15 08:00 local time, the moment the fixtures happen at. */
export const MORNING = new Date(2026, 0, 15, 8, 0).getTime();

export const makeUser = (fields: Partial<UserItem> = {}): UserItem => ({
  id: 421906,
  nickname: '用户421906',
  earlierNickname: null,
  openid: null,
  deviceId: 'device-1',
  coin: 1200,
  activity: 15,
  activityCounter: 3,
  blocked: false,
  createdAt: MORNING,
  ...fields,
});

/**
 * Overriding `exchangeTime` leaves `exchangeTimeText` as it was, so a test that moves the time
 * sets both.
 */
export const makeExchange = (fields: Partial<ExchangeItem> = {}): ExchangeItem => ({
  id: 7,
  exchangeTime: MORNING,
  exchangeTimeText: '2026-01-15 08:00:00',
  user: { id: 421906, nickname: '用户421906', openid: 'wx-open-1' },
  goods: { id: 3, name: '招财小金猫', picUrl: '/pictures/cat.webp' },
  coin: 3000,
  activity: 15,
  channelCode: 'official',
  status: 0,
  deliveredTime: null,
  deliveredBy: null,
  note: null,
  ...fields,
});

/**
 * The default pair reads as an unverified reward in `referenceText`; a reference such as
 * `exchange:12` gives "兑换 #12".
 */
export const makeLedger = (fields: Partial<LedgerItem> = {}): LedgerItem => ({
  id: 1,
  createdAt: MORNING,
  currency: 'coin',
  delta: 50,
  reason: 'gain',
  reference: 'reward',
  ...fields,
});

/**
 * `day` is local midnight, eight hours before `MORNING`, because a row stands for a whole day.
 */
export const makeRewardRow = (fields: Partial<RewardReportRow> = {}): RewardReportRow => ({
  day: new Date(2026, 0, 15).getTime(),
  userId: 421906,
  nickname: '用户421906',
  blocked: false,
  verifiedGains: 3,
  unverifiedGains: 12,
  unclaimedImpressions: 1,
  refusedNoImpression: 0,
  refusedUsed: 0,
  refusedUnverifiedCap: 0,
  ...fields,
});

/**
 * Category 3 and its price of 3000 coins and 15 activity match the third price category in
 * `makeCatalogue`; change them together.
 */
export const makeGoods = (fields: Partial<GoodsItem> = {}): GoodsItem => ({
  id: 3,
  dicId: 1,
  categoryId: 3,
  categoryName: '稀有',
  coin: 3000,
  activity: 15,
  name: '招财小金猫',
  picture: 'uploads/cat.webp',
  picUrl: '/pictures/uploads/cat.webp',
  description: null,
  hidden: false,
  ...fields,
});

/**
 * `rarityNames` follows the order of `priceCategories`. One store category has goods and the other
 * none, so both cases are at hand.
 */
export const makeCatalogue = (fields: Partial<Catalogue> = {}): Catalogue => ({
  storeCategories: [
    { id: 1, name: '角色', picture: 'c1.webp', picUrl: '/pictures/c1.webp', sortOrder: 1, goodsCount: 4 },
    { id: 2, name: '时装', picture: 'c2.webp', picUrl: '/pictures/c2.webp', sortOrder: 2, goodsCount: 0 },
  ],
  priceCategories: [
    { id: 1, name: '超凡', coin: 20000, activity: 100 },
    { id: 2, name: '珍贵', coin: 8000, activity: 40 },
    { id: 3, name: '稀有', coin: 3000, activity: 15 },
    { id: 4, name: '普通', coin: 1000, activity: 5 },
  ],
  rarityNames: ['超凡', '珍贵', '稀有', '普通'],
  ...fields,
});

export const makeRelease = (fields: Partial<ReleaseItem> = {}): ReleaseItem => ({
  id: 1,
  version: '1.0.0',
  force: false,
  publishUrl: 'https://vemoro.example/download',
  publishInfo: '<p>首个版本</p>',
  publishDate: '2026-01-15 00:00:00',
  publishedAt: MORNING,
  withdrawnAt: null,
  ...fields,
});

/**
 * `before` and `after` are JSON text, not objects, so an override must be a string too.
 */
export const makeAudit = (fields: Partial<AuditItem> = {}): AuditItem => ({
  id: 1,
  createdAt: MORNING,
  actor: 'alice',
  action: 'goods.update',
  target: 'goods:3',
  before: '{"hidden":0}',
  after: '{"hidden":1}',
  ...fields,
});
