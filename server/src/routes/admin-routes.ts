import fastifyCookie from '@fastify/cookie';
import type { FastifyRequest } from 'fastify';
import type { Config } from '../config.ts';
import { ApiError, Messages } from '../http/api-error.ts';
import type { ApiServer } from '../http/api-server.ts';
import { registerAuditRoutes } from './admin/audit-routes.ts';
import { registerCatalogueRoutes } from './admin/catalogue-routes.ts';
import { registerExchangeRoutes } from './admin/exchange-routes.ts';
import { registerOverviewRoute } from './admin/overview-route.ts';
import { registerReleaseRoutes } from './admin/release-routes.ts';
import { registerSessionRoutes, SESSION_COOKIE } from './admin/session-routes.ts';
import { registerUserRoutes } from './admin/user-routes.ts';
import type { RouteDeps } from './route-deps.ts';

/** The origin the console is served from: `PUBLIC_BASE_URL` when set, else the request's own. */
export function ownOrigin(config: Config, request: FastifyRequest): string {
  if (config.publicBaseUrl !== '') return new URL(config.publicBaseUrl).origin;
  return `${request.protocol}://${request.host}`;
}

const safeMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * The operator's API. A request is let in by the bearer `ADMIN_TOKEN` (scripts) or by a console session
 * cookie. The cookie is sent by the browser on its own, so every state-changing request that relies on it
 * — signing in included — must also come from our own origin.
 */
export function registerAdminRoutes(app: ApiServer, deps: RouteDeps): void {
  const operatorAuth = deps.operatorAuth;
  app.register(async (scope: ApiServer) => {
    // Only the operator's routes use the session cookie; the app's answers skip its parsing and writing.
    await scope.register(fastifyCookie);
    scope.decorateRequest('actor', '');
    scope.addHook('onRequest', async (request) => {
      const authorization = request.headers.authorization;
      if (authorization !== undefined) {
        await operatorAuth.checkAdminBearer(authorization, request.ip);
        request.actor = 'token';
        return;
      }
      if (!safeMethods.has(request.method) && request.headers.origin !== ownOrigin(deps.config, request)) {
        throw new ApiError(403, Messages.badOrigin);
      }
      const signingIn = request.method === 'POST' && request.routeOptions.url === '/admin/api/session';
      if (signingIn) return;
      const operator = await operatorAuth.authenticate(request.cookies[SESSION_COOKIE]);
      if (operator === undefined) throw new ApiError(401, Messages.signInRequired);
      request.actor = operator.name;
    });

    registerSessionRoutes(scope, deps, operatorAuth);
    registerOverviewRoute(scope, deps);
    registerExchangeRoutes(scope, deps);
    registerUserRoutes(scope, deps);
    registerCatalogueRoutes(scope, deps);
    registerReleaseRoutes(scope, deps);
    registerAuditRoutes(scope, deps);
  });
}
