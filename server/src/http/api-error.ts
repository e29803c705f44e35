/**
 * A refusal that reaches the app as the envelope `{code, msg}`. `msg` is shown to the user as it stands,
 * so it is always Chinese; `httpStatus` only helps logs and operators, the app reads the body whatever it is.
 */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly httpStatus: number = code >= 400 && code < 600 ? code : 200,
  ) {
    super(msg);
  }
}

export const Messages = {
  tokenExpired: '登录已过期，请重新打开应用',
  deviceIdMissing: '缺少设备标识，请重新打开应用',
  deviceIdInvalid: '设备标识无效，请重新打开应用',
  deviceIdStale: '设备时间与服务器相差过大，请校准手机时间后重试',
  deviceIdReplayed: '设备标识已使用过，请重新打开应用',
  unknownChannel: '未知的渠道，请安装官方版本',
  tooFrequent: '操作太频繁，请稍后再试',
  coinShort: '金币不足',
  activityShort: '活跃值不足',
  exchangeCoinShort: '金币不足，无法兑换',
  exchangeActivityShort: '活跃值不足，无法兑换',
  goodsNotFound: '商品不存在或已下架',
  noRelease: '暂无发布的版本',
  weChatBoundElsewhere: '绑定失败，当前微信号已被其他用户绑定，请切换其他微信号登录后重试！',
  weChatFailed: '微信授权失败，请重试',
  badRequest: '请求参数错误',
  badJson: '请求内容不是有效的 JSON',
  bodyTooLarge: '请求内容过大',
  badMediaType: '请求内容类型不受支持',
  badHttp: '请求格式错误',
  badUrl: '请求地址无效',
  requestTimeout: '请求超时，请重试',
  headersTooLarge: '请求头过大',
  notFound: '请求的地址不存在',
  serverError: '服务器繁忙，请稍后再试',
  adminUnauthorized: '管理口令无效',
  exchangeNotFound: '兑换记录不存在',
  exchangeDelivered: '该兑换已发放',
  badDirection: '兑换方向无效',
} as const;
