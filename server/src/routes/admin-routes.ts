/*
 * Assembles the operator's API from the modules under admin. Each module gives handlers for part
 * of the endpoint table, operatorRoutes merges them into one object, and registerAdminRoutes
 * mounts that object together with the table's routes and schemas. The authentication plugin goes
 * into the same scope before the endpoints do.
 */
import { OperatorEndpoints } from '@vemoro/protocol';
import { OperatorEndpointSchemas } from '@vemoro/protocol/operator-api';
import type { ApiServer } from '../http/api-server.ts';
import { type EndpointTable, registerEndpoints } from '../http/endpoint-routes.ts';
import { operatorAuth } from '../plugins/operator-auth.ts';
import type { OperatorAuthService } from '../services/operator-auth-service.ts';
import { adminSecurity, type OperatorRoutes } from './admin/admin-scope.ts';
import { auditRoutes } from './admin/audit-routes.ts';
import { catalogueRoutes } from './admin/catalogue-routes.ts';
import { exchangeRoutes } from './admin/exchange-routes.ts';
import { overviewRoutes } from './admin/overview-route.ts';
import { releaseRoutes } from './admin/release-routes.ts';
import { rewardReportRoutes } from './admin/reward-report-route.ts';
import { sessionRoutes } from './admin/session-routes.ts';
import { systemRoutes } from './admin/system-route.ts';
import { userAdminRoutes } from './admin/user-routes.ts';
import type { RouteDeps } from './route-deps.ts';

export const operatorApi: EndpointTable<typeof OperatorEndpointSchemas> = {
  routes: OperatorEndpoints,
  schemas: OperatorEndpointSchemas,
  // Only routes marked 'operator' carry the two security schemes; the others get undefined.
  security: (route) => (route.auth === 'operator' ? adminSecurity : undefined),
};

/** Every endpoint of the operator's table, served: one that no module serves fails to compile here. */
export function operatorRoutes(deps: RouteDeps, operatorAuth: OperatorAuthService): OperatorRoutes {
  // Keys merge from top to bottom, so if two modules served the same endpoint the later one would
  // win silently. The parameter operatorAuth is the service here and hides the imported plugin of
  // that name.
  return {
    ...sessionRoutes(deps, operatorAuth),
    ...overviewRoutes(deps),
    ...exchangeRoutes(deps),
    ...userAdminRoutes(deps),
    ...catalogueRoutes(deps),
    ...releaseRoutes(deps),
    ...auditRoutes(deps),
    ...rewardReportRoutes(deps),
    ...systemRoutes(deps),
  } satisfies OperatorRoutes;
}

/** The operator's API, behind the admin token or a console session. */
export function registerAdminRoutes(app: ApiServer, deps: RouteDeps): void {
  app.register(async (scope: ApiServer) => {
    // Awaited so that the plugin has loaded before the endpoints join its scope.
    await scope.register(operatorAuth, { config: deps.config, auth: deps.operatorAuth });
    registerEndpoints(scope, operatorApi, operatorRoutes(deps, deps.operatorAuth), () => true);
  });
}
