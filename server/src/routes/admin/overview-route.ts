import { Answer, OperatorPaths, Overview } from '@vemoro/protocol/operator-api';
import { statsRepository } from '../../repositories/stats-repository.ts';
import type { RouteDeps } from '../route-deps.ts';
import { type AdminScope, adminAnswers, adminSecurity } from './admin-scope.ts';

export const OVERVIEW_DAYS = 30;

/** Today's figures and the last 30 days, per local day of the server. */
export function registerOverviewRoute(scope: AdminScope, deps: RouteDeps): void {
  const stats = statsRepository(deps.db);
  scope.get(
    OperatorPaths.overview,
    {
      schema: {
        tags: ['console'],
        summary: "Figures of the last 30 days in the server's time zone, and the pending queue",
        security: adminSecurity,
        response: adminAnswers(Answer(Overview)),
      },
    },
    async () => {
      const now = deps.clock.now();
      const [days, queue] = await Promise.all([stats.daily(now, OVERVIEW_DAYS), stats.queue()]);
      return {
        code: 0,
        msg: 'ok',
        data: {
          timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
          now,
          days,
          pending: queue.pending,
          oldestPendingAt: queue.oldestAt,
        },
      };
    },
  );
}
