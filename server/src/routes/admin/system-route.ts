import { ok } from '../../http/success.ts';
import { systemFigures } from '../../observe/system-figures.ts';
import type { RouteDeps } from '../route-deps.ts';
import type { OperatorRoutes } from './admin-scope.ts';

/** The 系统 page's figures, read from the same joined registry as `/metrics`. */
export function systemRoutes(deps: RouteDeps) {
  return {
    system: {
      handler: async () => ok(await systemFigures(await deps.figures(), deps.clock.now())),
    },
  } satisfies Partial<OperatorRoutes>;
}
