/** JSON schemas shared by the routes; they also make up the published OpenAPI document. */

type Schema = Record<string, unknown>;

/** The envelope: `code` 0 with `data` on success, otherwise a non-zero `code` and a Chinese `msg`. */
export function envelope(data?: Schema): Schema {
  const properties: Record<string, Schema> = { code: { type: 'integer' }, msg: { type: 'string' } };
  if (data !== undefined) properties.data = data;
  return { type: 'object', required: ['code'], properties };
}

const errorEnvelope = envelope();

/** The usual answers of a route: its success shape, and the envelope for every refusal. */
export function answers(success: Schema): Schema {
  return { 200: success, '4xx': errorEnvelope, '5xx': errorEnvelope };
}

export const bearerSecurity = [{ bearer: [] }];

export const goodsCategorySchema: Schema = {
  type: 'object',
  required: ['id', 'name', 'picUrl'],
  properties: { id: { type: 'integer' }, name: { type: 'string' }, picUrl: { type: 'string' } },
};

export const goodsServerSchema: Schema = {
  type: 'object',
  required: ['id', 'dicId', 'categoryId', 'category', 'name', 'picUrl'],
  properties: {
    id: { type: 'integer' },
    dicId: { type: 'integer' },
    categoryId: { type: 'integer' },
    category: {
      type: 'object',
      required: ['id', 'name', 'coin', 'activity'],
      properties: {
        id: { type: 'integer' },
        name: { type: 'string' },
        coin: { type: 'integer' },
        activity: { type: 'integer' },
      },
    },
    name: { type: 'string' },
    picUrl: { type: 'string' },
    desc: { type: ['string', 'null'] },
  },
};

export const goodsExchangeSchema: Schema = {
  type: 'object',
  required: ['id', 'dicId', 'categoryId', 'name', 'picUrl'],
  properties: {
    id: { type: 'integer' },
    dicId: { type: 'integer' },
    categoryId: { type: 'integer' },
    name: { type: 'string' },
    picUrl: { type: 'string' },
  },
};

export const exchangeRecordSchema: Schema = {
  type: 'object',
  required: ['id', 'exchangeTime', 'goods', 'status'],
  properties: {
    id: { type: 'integer' },
    exchangeTime: { type: 'integer', description: 'milliseconds since the Unix epoch' },
    goods: goodsExchangeSchema,
    status: { type: 'integer', description: '0 waiting to be handed out, 1 handed out' },
  },
};

export const userInfoSchema: Schema = {
  type: 'object',
  required: ['userId', 'deviceId', 'nickname', 'coin', 'activity', 'activityCounter', 'status'],
  properties: {
    userId: { type: 'integer' },
    openid: { type: ['string', 'null'] },
    deviceId: { type: 'string' },
    nickname: { type: 'string' },
    avatar: { type: ['string', 'null'] },
    coin: { type: 'integer' },
    activity: { type: 'integer' },
    activityCounter: { type: 'integer' },
    status: { type: 'integer' },
  },
};

export const pageBody = (extra: Record<string, Schema> = {}, required: string[] = []): Schema => ({
  type: 'object',
  required: ['page', 'pageSize', ...required],
  properties: {
    page: { type: 'integer', minimum: 1, maximum: 1_000_000 },
    pageSize: { type: 'integer', minimum: 1, maximum: 50 },
    ...extra,
  },
});

export const goodsPageAnswer = envelope({
  type: 'object',
  required: ['records'],
  properties: {
    records: { type: 'array', items: goodsServerSchema },
    total: { type: 'integer' },
    current: { type: 'integer' },
    size: { type: 'integer' },
    pages: { type: 'integer' },
  },
});

export const releaseSchema: Schema = {
  type: 'object',
  required: ['id', 'version', 'force', 'publishUrl', 'publishInfo', 'publishDate'],
  properties: {
    id: { type: 'integer' },
    version: { type: 'string' },
    force: { type: 'boolean' },
    publishUrl: { type: 'string' },
    publishInfo: { type: 'string' },
    publishDate: { type: 'string' },
  },
};

export const coinRecordSchema: Schema = {
  type: 'object',
  required: ['id', 'currency', 'amount', 'title', 'time'],
  properties: {
    id: { type: 'integer' },
    currency: { type: 'string', enum: ['coin', 'activity'] },
    amount: { type: 'integer', description: 'signed: income is positive, spending negative' },
    title: { type: 'string', description: 'what the change came from: 奖励获得, 货币转换 or 兑换商品' },
    time: { type: 'integer', description: 'milliseconds since the Unix epoch' },
  },
};
