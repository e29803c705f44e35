import fastifyCookie from '@fastify/cookie';
import { OperatorEndpoints } from '@vemoro/protocol';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Config } from '../config.ts';
import type { OperatorAuthService } from '../services/operator-auth-service.ts';
import { Messages, Refusal } from '../services/refusal.ts';

/** The console's session cookie. */
export const SESSION_COOKIE = 'vemoro_console';

declare module 'fastify' {
  interface FastifyRequest {
    /** Who is acting on the operator API: an operator's name, or "token" for the ADMIN_TOKEN. */
    actor: string;
  }
}

/** The origin the console is served from: `PUBLIC_BASE_URL` when set, else the request's own. */
export function ownOrigin(config: Config, request: FastifyRequest): string {
  if (config.publicBaseUrl !== '') return new URL(config.publicBaseUrl).origin;
  return `${request.protocol}://${request.host}`;
}

const safeMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Lets a request into the operator's routes of the scope it is registered in: by the bearer `ADMIN_TOKEN`
 * (scripts) or by a console session cookie, whose operator becomes `request.actor`. The cookie is sent by
 * the browser on its own, so every state-changing request that relies on it — signing in included — must
 * also come from our own origin.
 */
export const operatorAuth = fp(
  async (scope: FastifyInstance, { config, auth }: { config: Config; auth: OperatorAuthService }) => {
    // Only the operator's routes use the session cookie; the app's answers skip its parsing and writing.
    await scope.register(fastifyCookie);
    scope.decorateRequest('actor', '');
    scope.addHook('onRequest', async (request) => {
      const authorization = request.headers.authorization;
      if (authorization !== undefined) {
        await auth.checkAdminBearer(authorization, request.ip);
        request.actor = 'token';
        return;
      }
      if (!safeMethods.has(request.method) && request.headers.origin !== ownOrigin(config, request)) {
        throw new Refusal(403, Messages.badOrigin);
      }
      const { method, path } = OperatorEndpoints.signIn;
      if (request.method === method && request.routeOptions.url === path) return;
      const operator = await auth.authenticate(request.cookies[SESSION_COOKIE]);
      if (operator === undefined) throw new Refusal(401, Messages.signInRequired);
      request.actor = operator.name;
    });
  },
  { name: 'operator-auth' },
);
