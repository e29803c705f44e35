import { ApiPaths } from '@vemoro/protocol';
import type { FastifyInstance } from 'fastify';
import { answers, bearerSecurity, envelope } from '../http/schemas.ts';
import type { RouteDeps } from './route-deps.ts';

/** POST /api/auth/token: the device proves itself and gets a bearer token. */
export function registerTokenRoute(app: FastifyInstance, deps: RouteDeps): void {
  app.post<{ Body: { channelCode: string } }>(
    ApiPaths.token,
    {
      schema: {
        tags: ['auth'],
        summary: 'Issue an access token for the device named by the encrypted Device-Id header',
        headers: { type: 'object', properties: { 'device-id': { type: 'string', maxLength: 4096 } } },
        body: {
          type: 'object',
          required: ['channelCode'],
          properties: { channelCode: { type: 'string', maxLength: 64 } },
        },
        response: answers(
          envelope({
            type: 'object',
            required: ['access_token'],
            properties: { access_token: { type: 'string' } },
          }),
        ),
      },
    },
    async (request) => {
      const header = request.headers['device-id'];
      const { token } = await deps.auth.issueToken(
        typeof header === 'string' ? header : undefined,
        request.body.channelCode,
      );
      return { code: 0, msg: 'ok', data: { access_token: token } };
    },
  );
}

/** POST /api/auth/wx: binds the WeChat account of an authorisation code to the current user. */
export function registerWeChatRoute(app: FastifyInstance, deps: RouteDeps): void {
  app.post<{ Body: { code: string } }>(
    ApiPaths.wx,
    {
      schema: {
        tags: ['auth'],
        summary: 'Bind a WeChat account to the current user',
        security: bearerSecurity,
        body: {
          type: 'object',
          required: ['code'],
          properties: { code: { type: 'string', minLength: 1, maxLength: 512 } },
        },
        response: answers(envelope()),
      },
    },
    async (request) => {
      await deps.weChat.bind(request.userId, request.body.code);
      return { code: 0, msg: 'ok' };
    },
  );
}
