/**
 * The endpoints: the thirteen the app calls, the coin records and account recovery. Every one carries
 * the bearer header except `token` and `recover`; `versionRecent` lives on the version service's own base URL. Their requests and
 * answers are the schemas of `@vemoro/protocol/contract`.
 */
export const ApiPaths = {
  token: '/api/auth/token',
  wx: '/api/auth/wx',
  /** A new install takes over the account bound to a WeChat account. */
  recover: '/api/auth/recover',
  userInfo: '/api/user/info',
  gainCoin: '/api/user/gainCoin',
  gainActivity: '/api/user/gainActivity',
  /** Followed by an `ExchangeDirection`. */
  exCoinOrActivity: '/api/user/exCoinOrActivity/',
  exchangeInfo: '/api/user/exchangeInfo',
  /** The user's own ledger, newest first, in pages of `COIN_RECORDS_PAGE_SIZE`. */
  coinRecords: '/api/user/coinRecords',
  goodsDics: '/api/goods/dics',
  goodsPage: '/api/goods/page',
  goodsPageByDicId: '/api/goods/pageByDicId',
  goodsSearch: '/api/goods/search',
  goodsExchange: '/api/goods/exchange',
  versionRecent: '/api/system/version/recent',
} as const;

/** Goods lists are always asked for in pages of this size. */
export const GOODS_PAGE_SIZE = 10;

/** Ledger rows come in pages of this size. */
export const COIN_RECORDS_PAGE_SIZE = 20;

/**
 * Last path segment of GET /api/user/exCoinOrActivity/{direction}:
 * "0" turns 5 activity points into 1000 coins, "1" turns 1000 coins into 5 activity points.
 */
export type ExchangeDirection = '0' | '1';
