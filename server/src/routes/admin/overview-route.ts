/*
 * Answers the console's overview with daily figures and the state of the hand-out queue, and names
 * the server's time zone so the days can be read correctly.
 */
import { ok } from '../../http/success.ts';
import type { RouteDeps } from '../route-deps.ts';
import type { OperatorRoutes } from './admin-scope.ts';

export const OVERVIEW_DAYS = 30;

/** Today's figures and the last 30 days, per local day of the server. */
export function overviewRoutes(deps: RouteDeps) {
  const { stats } = deps.repositories;
  return {
    overview: {
      handler: async () => {
        // One clock reading serves both the daily figures and the answer, so they cannot disagree
        // around midnight.
        const now = deps.clock.now();
        const [days, queue] = await Promise.all([stats.daily(now, OVERVIEW_DAYS), stats.queue()]);
        return ok({
          timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
          now,
          days,
          pending: queue.pending,
          oldestPendingAt: queue.oldestAt,
        });
      },
    },
  } satisfies Partial<OperatorRoutes>;
}
