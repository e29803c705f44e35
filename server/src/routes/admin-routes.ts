import fastifyCookie from '@fastify/cookie';
import { OperatorEndpoints } from '@vemoro/protocol';
import { OperatorEndpointSchemas } from '@vemoro/protocol/operator-api';
import type { FastifyRequest } from 'fastify';
import type { Config } from '../config.ts';
import { ApiError, Messages } from '../http/api-error.ts';
import type { ApiServer } from '../http/api-server.ts';
import { type EndpointTable, registerEndpoints } from '../http/endpoint-routes.ts';
import type { OperatorAuthService } from '../services/operator-auth-service.ts';
import { adminSecurity, type OperatorRoutes } from './admin/admin-scope.ts';
import { auditRoutes } from './admin/audit-routes.ts';
import { catalogueRoutes } from './admin/catalogue-routes.ts';
import { exchangeRoutes } from './admin/exchange-routes.ts';
import { overviewRoutes } from './admin/overview-route.ts';
import { releaseRoutes } from './admin/release-routes.ts';
import { rewardReportRoutes } from './admin/reward-report-route.ts';
import { SESSION_COOKIE, sessionRoutes } from './admin/session-routes.ts';
import { userAdminRoutes } from './admin/user-routes.ts';
import type { RouteDeps } from './route-deps.ts';

/** The origin the console is served from: `PUBLIC_BASE_URL` when set, else the request's own. */
export function ownOrigin(config: Config, request: FastifyRequest): string {
  if (config.publicBaseUrl !== '') return new URL(config.publicBaseUrl).origin;
  return `${request.protocol}://${request.host}`;
}

const safeMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

export const operatorApi: EndpointTable<typeof OperatorEndpointSchemas> = {
  routes: OperatorEndpoints,
  schemas: OperatorEndpointSchemas,
  security: (route) => (route.auth === 'operator' ? adminSecurity : undefined),
};

/** Every endpoint of the operator's table, served: one that no module serves fails to compile here. */
export function operatorRoutes(deps: RouteDeps, operatorAuth: OperatorAuthService): OperatorRoutes {
  return {
    ...sessionRoutes(deps, operatorAuth),
    ...overviewRoutes(deps),
    ...exchangeRoutes(deps),
    ...userAdminRoutes(deps),
    ...catalogueRoutes(deps),
    ...releaseRoutes(deps),
    ...auditRoutes(deps),
    ...rewardReportRoutes(deps),
  } satisfies OperatorRoutes;
}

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
      const { method, path } = OperatorEndpoints.signIn;
      if (request.method === method && request.routeOptions.url === path) return;
      const operator = await operatorAuth.authenticate(request.cookies[SESSION_COOKIE]);
      if (operator === undefined) throw new ApiError(401, Messages.signInRequired);
      request.actor = operator.name;
    });

    registerEndpoints(scope, operatorApi, operatorRoutes(deps, operatorAuth), () => true);
  });
}
