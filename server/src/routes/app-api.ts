import { AppEndpoints } from '@vemoro/protocol';
import { AppEndpointSchemas } from '@vemoro/protocol/contract';
import type { ApiServer } from '../http/api-server.ts';
import { type EndpointRoutes, type EndpointTable, registerEndpoints } from '../http/endpoint-routes.ts';
import { bearerSecurity } from '../http/schemas.ts';
import { appAuth } from '../plugins/app-auth.ts';
import { authRoutes } from './auth-routes.ts';
import { goodsRoutes } from './goods-routes.ts';
import { pageRoutes } from './page-routes.ts';
import { rewardRoutes } from './reward-routes.ts';
import type { RouteDeps } from './route-deps.ts';
import { systemRoutes } from './system-routes.ts';
import { userRoutes } from './user-routes.ts';

/** How the server serves each endpoint of the app's table. */
export type AppRoutes = EndpointRoutes<typeof AppEndpointSchemas>;

export const appApi: EndpointTable<typeof AppEndpointSchemas> = {
  routes: AppEndpoints,
  schemas: AppEndpointSchemas,
  security: (route) => (route.auth === 'bearer' ? bearerSecurity : undefined),
};

/** Every endpoint of the app's table, served: one that no module serves fails to compile here. */
export function appRoutes(deps: RouteDeps): AppRoutes {
  return {
    ...authRoutes(deps),
    ...userRoutes(deps),
    ...goodsRoutes(deps),
    ...systemRoutes(deps),
    ...rewardRoutes(deps),
    ...pageRoutes(deps),
  } satisfies AppRoutes;
}

/** The app's API: the endpoints without a bearer token, then behind one everything else. */
export async function registerAppRoutes(app: ApiServer, deps: RouteDeps): Promise<void> {
  const routes = appRoutes(deps);
  registerEndpoints(app, appApi, routes, (route) => route.auth !== 'bearer');
  await app.register(async (scope) => {
    await scope.register(appAuth, { auth: deps.auth });
    registerEndpoints(scope, appApi, routes, (route) => route.auth === 'bearer');
  });
}
