import { ApiPaths } from '@vemoro/protocol';
import {
  RecoverAnswer,
  RecoverRequest,
  TokenAnswer,
  TokenHeaders,
  TokenRequest,
  WxAuthAnswer,
  WxAuthRequest,
} from '@vemoro/protocol/contract';
import type { ApiServer } from '../http/api-server.ts';
import { bearerSecurity } from '../http/schemas.ts';
import type { RouteDeps } from './route-deps.ts';

/** Per-address limit of the token and recovery requests, counted in the database (shared by all processes). */
const addressLimit = (deps: RouteDeps) => ({
  rateLimit: { max: deps.config.tokenRequestsPerMinute, timeWindow: 60_000 },
});

/** POST /api/auth/token: the install proves itself and gets a bearer token. */
export function registerTokenRoute(app: ApiServer, deps: RouteDeps): void {
  app.post(
    ApiPaths.token,
    {
      config: addressLimit(deps),
      schema: {
        tags: ['auth'],
        summary: 'Issue an access token to the install named by its install secret',
        description:
          'The Device-Id header only shows that the request speaks the app protocol; the install secret ' +
          '(body field installSecret) names the account. A first launch sends none and receives one in ' +
          'data.install_secret, once. A known device id without its secret is refused with code 401 and ' +
          'data.recovery, the same refusal whatever the account. An install of an account made before ' +
          'install secrets sends one of its valid tokens as Authorization: Bearer to get its secret. ' +
          'Limited per address: token requests a minute, new accounts a day.',
        headers: TokenHeaders,
        body: TokenRequest,
        response: { 200: TokenAnswer },
      },
    },
    async (request) => {
      const issued = await deps.auth.issueToken({
        header: request.headers['device-id'],
        channelCode: request.body.channelCode,
        installSecret: request.body.installSecret,
        newAccount: request.body.newAccount,
        address: request.ip,
        authorization: request.headers.authorization,
      });
      const data =
        issued.installSecret === undefined
          ? { access_token: issued.token }
          : { access_token: issued.token, install_secret: issued.installSecret };
      return { code: 0, msg: 'ok', data };
    },
  );
}

/** POST /api/auth/recover: a new install takes over the account bound to a WeChat account. */
export function registerRecoverRoute(app: ApiServer, deps: RouteDeps): void {
  app.post(
    ApiPaths.recover,
    {
      config: addressLimit(deps),
      schema: {
        tags: ['auth'],
        summary: 'Move the account bound to a WeChat account to this install',
        description:
          "Answers the account's token and a new install secret; the old install's secret and tokens stop " +
          'working. Code 1 when no account is bound to that WeChat account.',
        headers: TokenHeaders,
        body: RecoverRequest,
        response: { 200: RecoverAnswer },
      },
    },
    async (request) => {
      const issued = await deps.auth.recover({
        header: request.headers['device-id'],
        channelCode: request.body.channelCode,
        openidOf: async () => (await deps.weChat.identify(request.body.code)).openid,
      });
      return {
        code: 0,
        msg: 'ok',
        data: { access_token: issued.token, install_secret: issued.installSecret },
      };
    },
  );
}

/** POST /api/auth/wx: binds the WeChat account of an authorisation code to the current user. */
export function registerWeChatRoute(app: ApiServer, deps: RouteDeps): void {
  app.post(
    ApiPaths.wx,
    {
      schema: {
        tags: ['auth'],
        summary: 'Bind a WeChat account to the current user',
        description:
          'Limited per user and per address (an IPv6 /64) in an hour (code 429), counted before WeChat is asked.',
        security: bearerSecurity,
        body: WxAuthRequest,
        response: { 200: WxAuthAnswer },
      },
    },
    async (request) => {
      await deps.weChat.bind(request.userId, request.body.code, request.ip);
      return { code: 0, msg: 'ok' };
    },
  );
}
