import { ApiPaths } from '@vemoro/protocol';
import {
  TokenAnswer,
  TokenHeaders,
  TokenRequest,
  WxAuthAnswer,
  WxAuthRequest,
} from '@vemoro/protocol/contract';
import type { ApiServer } from '../http/api-server.ts';
import { bearerSecurity } from '../http/schemas.ts';
import type { RouteDeps } from './route-deps.ts';

/** POST /api/auth/token: the device proves itself and gets a bearer token. */
export function registerTokenRoute(app: ApiServer, deps: RouteDeps): void {
  app.post(
    ApiPaths.token,
    {
      schema: {
        tags: ['auth'],
        summary: 'Issue an access token for the device named by the encrypted Device-Id header',
        headers: TokenHeaders,
        body: TokenRequest,
        response: { 200: TokenAnswer },
      },
    },
    async (request) => {
      const { token } = await deps.auth.issueToken(request.headers['device-id'], request.body.channelCode);
      return { code: 0, msg: 'ok', data: { access_token: token } };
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
        security: bearerSecurity,
        body: WxAuthRequest,
        response: { 200: WxAuthAnswer },
      },
    },
    async (request) => {
      await deps.weChat.bind(request.userId, request.body.code);
      return { code: 0, msg: 'ok' };
    },
  );
}
