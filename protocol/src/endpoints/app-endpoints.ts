import type { EndpointRoute } from './endpoint.ts';

/**
 * Every endpoint the app's side of the server serves, by name: the JSON API under `/api` and the pages and
 * pictures the app opens. `auth` says what a request carries: `bearer` the access token, `device` the
 * `Device-Id` header and no bearer (the token and recovery requests), `network` the ad network's
 * signature (its reward callback), `none` nothing (pages, pictures).
 * The request and answer schemas, under the same names, are `AppEndpointSchemas` of
 * `@vemoro/protocol/contract`; the server registers from both, so an endpoint here that it does not
 * serve fails to compile.
 */
export const AppEndpoints = {
  token: { method: 'POST', path: '/api/auth/token', auth: 'device' },
  /** A new install takes over the account bound to a WeChat account. */
  recover: { method: 'POST', path: '/api/auth/recover', auth: 'device' },
  wx: { method: 'POST', path: '/api/auth/wx', auth: 'bearer' },
  userInfo: { method: 'GET', path: '/api/user/info', auth: 'bearer' },
  gainCoin: { method: 'POST', path: '/api/user/gainCoin', auth: 'bearer' },
  gainActivity: { method: 'POST', path: '/api/user/gainActivity', auth: 'bearer' },
  /** `direction` is an `ExchangeDirection`. */
  exCoinOrActivity: { method: 'GET', path: '/api/user/exCoinOrActivity/:direction', auth: 'bearer' },
  exchangeInfo: { method: 'GET', path: '/api/user/exchangeInfo', auth: 'bearer' },
  /** The user's own ledger, newest first, in pages of `COIN_RECORDS_PAGE_SIZE`. */
  coinRecords: { method: 'GET', path: '/api/user/coinRecords', auth: 'bearer' },
  goodsDics: { method: 'GET', path: '/api/goods/dics', auth: 'bearer' },
  goodsPage: { method: 'POST', path: '/api/goods/page', auth: 'bearer' },
  goodsPageByDicId: { method: 'POST', path: '/api/goods/pageByDicId', auth: 'bearer' },
  goodsSearch: { method: 'POST', path: '/api/goods/search', auth: 'bearer' },
  goodsExchange: { method: 'POST', path: '/api/goods/exchange', auth: 'bearer' },
  /** Asked on the version service's own base URL, which may differ from the API's. */
  versionRecent: { method: 'GET', path: '/api/system/version/recent', auth: 'bearer' },
  /** Sent by the ad network's server, never the app: proven by its signature. */
  rewardCallback: { method: 'GET', path: '/api/ads/reward-callback', auth: 'network' },
  userAgreementPage: { method: 'GET', path: '/UserAgreement.html', auth: 'none', answerType: 'text/html' },
  privacyPolicyPage: { method: 'GET', path: '/PrivacyPolicy.html', auth: 'none', answerType: 'text/html' },
  feedbackPage: { method: 'GET', path: '/feedback.html', auth: 'none', answerType: 'text/html' },
  /** A picture uploaded in the console, kept in the database. */
  uploadedPicture: { method: 'GET', path: '/pictures/uploads/:name', auth: 'none', answerType: 'image/webp' },
} as const satisfies Record<string, EndpointRoute & { auth: AppAuth }>;

/** What a request of the app's API carries; see `AppEndpoints`. */
export type AppAuth = 'bearer' | 'device' | 'network' | 'none';

export type AppEndpointName = keyof typeof AppEndpoints;
