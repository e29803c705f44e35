import type { EndpointRoute } from './endpoint.ts';

/**
 * Every endpoint of the operator API under `/admin/api`, by name. `auth` is `operator` for the routes that
 * take the `ADMIN_TOKEN` bearer or a console session, `session` for reading and ending the console's own
 * session (the same check, documented without a scheme), and `none` for signing in. The schemas, under
 * the same names, are `OperatorEndpointSchemas` of `@vemoro/protocol/operator-api`.
 */
export const OperatorEndpoints = {
  signIn: { method: 'POST', path: '/admin/api/session', auth: 'none' },
  currentOperator: { method: 'GET', path: '/admin/api/session', auth: 'session' },
  signOut: { method: 'DELETE', path: '/admin/api/session', auth: 'session' },
  overview: { method: 'GET', path: '/admin/api/overview', auth: 'operator' },
  exchanges: { method: 'GET', path: '/admin/api/exchanges', auth: 'operator' },
  exchangePage: { method: 'GET', path: '/admin/api/exchanges/paged', auth: 'operator' },
  exchangeCsv: {
    method: 'GET',
    path: '/admin/api/exchanges/export.csv',
    auth: 'operator',
    answerType: 'text/csv',
  },
  deliver: { method: 'POST', path: '/admin/api/exchanges/deliver', auth: 'operator' },
  deliverOne: { method: 'POST', path: '/admin/api/exchanges/:id/deliver', auth: 'operator' },
  users: { method: 'GET', path: '/admin/api/users', auth: 'operator' },
  user: { method: 'GET', path: '/admin/api/users/:id', auth: 'operator' },
  userLedger: { method: 'GET', path: '/admin/api/users/:id/ledger', auth: 'operator' },
  adjustUser: { method: 'POST', path: '/admin/api/users/:id/adjust', auth: 'operator' },
  blockUser: { method: 'POST', path: '/admin/api/users/:id/block', auth: 'operator' },
  unbindWeChat: { method: 'POST', path: '/admin/api/users/:id/unbind-wechat', auth: 'operator' },
  catalogue: { method: 'GET', path: '/admin/api/catalogue', auth: 'operator' },
  addStoreCategory: { method: 'POST', path: '/admin/api/store-categories', auth: 'operator' },
  updateStoreCategory: { method: 'PUT', path: '/admin/api/store-categories/:id', auth: 'operator' },
  deleteStoreCategory: { method: 'DELETE', path: '/admin/api/store-categories/:id', auth: 'operator' },
  updatePriceCategory: { method: 'PUT', path: '/admin/api/price-categories/:id', auth: 'operator' },
  goods: { method: 'GET', path: '/admin/api/goods', auth: 'operator' },
  addGoods: { method: 'POST', path: '/admin/api/goods', auth: 'operator' },
  updateGoods: { method: 'PUT', path: '/admin/api/goods/:id', auth: 'operator' },
  releases: { method: 'GET', path: '/admin/api/releases', auth: 'operator' },
  publishRelease: { method: 'POST', path: '/admin/api/releases', auth: 'operator' },
  withdrawRelease: { method: 'POST', path: '/admin/api/releases/:id/withdraw', auth: 'operator' },
  audit: { method: 'GET', path: '/admin/api/audit', auth: 'operator' },
  rewardReport: { method: 'GET', path: '/admin/api/reward-report', auth: 'operator' },
  system: { method: 'GET', path: '/admin/api/system', auth: 'operator' },
  /** Whatever type the browser declares, the server judges the file by its bytes. */
  uploadPicture: { method: 'POST', path: '/admin/api/pictures', auth: 'operator', rawBody: true },
} as const satisfies Record<string, EndpointRoute & { auth: OperatorAuth }>;

/** What a request of the operator API must carry; see `OperatorEndpoints`. */
export type OperatorAuth = 'operator' | 'session' | 'none';

export type OperatorEndpointName = keyof typeof OperatorEndpoints;
