/**
 * A refusal that reaches the app as the envelope `{code, msg}`. `msg` is shown to the user as it stands,
 * so it is always Chinese; `httpStatus` only helps logs and operators, the app reads the body whatever it is.
 */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly httpStatus: number = code >= 400 && code < 600 ? code : 200,
    /** Facts the app acts on besides showing `msg` (the token request's `recovery`). */
    readonly data?: RefusalData,
  ) {
    super(msg);
  }
}

/**
 * What a refused token request tells the app about getting its account back. Always both ways (WeChat
 * recovery and a new account), so a refusal never tells whether the device id has an account or a binding.
 */
export interface RefusalData {
  recovery: 'wechat';
}

export const Messages = {
  tokenExpired: '登录已过期，请重新打开应用',
  deviceIdInvalid: '设备验证失败，请校准手机时间后重新打开应用',
  accountUnproven: '账户验证：本机无法证明此设备的账户，已绑定微信的账户可用微信登录恢复，也可开始使用新账户',
  recoveryNoAccount: '该微信未绑定任何账户，无法恢复',
  tooManyAccounts: '此网络今日新建账户过多，请明天再试',
  weChatAlreadyBound: '当前账户已绑定其他微信号，如需更换请联系客服',
  weChatRequired: '兑换前请先绑定微信：请到“我的”页面点击绑定微信',
  exchangeDailyCap: '今日兑换次数已达上限，请明天再来',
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
  adminTokenLimited: '管理口令错误次数过多，请 15 分钟后再试',
  exchangeNotFound: '兑换记录不存在',
  exchangeDelivered: '该兑换已发放',
  badDirection: '兑换方向无效',
  signInFailed: '用户名或密码错误',
  signInLimited: '密码错误次数过多，请 15 分钟后再试',
  signInRequired: '请先登录',
  badOrigin: '请求来源不被允许',
  rewardNotVerified: '未收到广告平台的观看确认，奖励未发放，请看完视频后再领取',
  rewardClaimed: '这次观看的奖励已经领取过了',
  unverifiedGainsCap: '今日此类奖励已达上限，观看视频可继续获得奖励',
  callbackRefused: '奖励回调验证失败',
  callbackUnavailable: '暂时无法验证奖励回调，请稍后重试',
  userBlocked: '账号已被封禁，如有疑问请联系客服',
  userNotFound: '用户不存在',
  balanceBelowZero: '扣减后余额不能小于 0',
  pictureMissing: '请上传图片',
  pictureTooLarge: '图片不能超过 2 MB',
  pictureNotImage: '只能上传 PNG、WebP 或 JPEG 图片',
  storeCategoryNotFound: '商城分类不存在',
  priceCategoryNotFound: '价格分类不存在',
  nameTaken: '名称已被使用',
  storeCategoryInUse: '该分类下还有商品，不能删除',
  releaseVersionInvalid: '版本号不是有效的语义化版本（例如 1.2.3）',
  releaseVersionExists: '该版本已发布过',
  releaseVersionLower: '版本号必须高于当前最新版本',
  releaseUrlInvalid: '下载地址必须是 http 或 https 网址',
  releaseNotFound: '版本不存在',
  releaseWithdrawn: '该版本已撤回',
} as const;
