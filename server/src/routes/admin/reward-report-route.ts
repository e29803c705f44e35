/*
 * Builds the reward report from per-user, per-day figures for a span of recent days. The day
 * bounds computed first are used twice: to query the figures and to turn each figure's day index
 * back into a day. User names and block states are fetched separately and joined in memory, then
 * the rows are sorted and cut. The current reward settings go along, so the figures can be read
 * against them.
 */
import { REWARD_REPORT_MAX_DAYS, type RewardReportRow } from '@vemoro/protocol/operator-api';
import { ok } from '../../http/success.ts';
import { dayBounds } from '../../repositories/stats-repository.ts';
import type { RouteDeps } from '../route-deps.ts';
import { type OperatorRoutes, optionalInt } from './admin-scope.ts';

/** Rows a report carries at most: the most suspicious first within each day. */
const MAX_ROWS = 500;

const refused = (row: RewardReportRow) =>
  row.refusedNoImpression + row.refusedUsed + row.refusedUnverifiedCap;

/** The fraud view: rewards with and without verified impressions, and refused claims, per user and day. */
export function rewardReportRoutes(deps: RouteDeps) {
  const report = deps.repositories.rewardReport;
  return {
    rewardReport: {
      handler: async (request) => {
        // Seven days when none are given; larger requests are cut to the maximum instead of
        // refused.
        const days = Math.min(REWARD_REPORT_MAX_DAYS, optionalInt(request.query.days) ?? 7);
        const bounds = dayBounds(deps.clock.now(), days);
        const figures = await report.figures(bounds, optionalInt(request.query.userId));
        // A user with figures on three days appears three times, so the ids are made unique before
        // the lookup.
        const ids = [...new Set(figures.map((row) => row.userId))];
        const users = await report.users(ids);
        const byId = new Map(users.map((user) => [user.id, user]));
        // dayIndex is replaced by the day's bound and does not reach the answer. A user the lookup
        // did not return still gets a row, with an empty nickname and blocked false.
        const rows: RewardReportRow[] = figures.map(({ dayIndex, ...row }) => ({
          day: bounds[dayIndex] as number,
          ...row,
          nickname: byId.get(row.userId)?.nickname ?? '',
          blocked: (byId.get(row.userId)?.blocked ?? 0) !== 0,
        }));
        // Newest day first, then most refusals, then most unverified gains; the user id settles
        // ties so the order is stable between calls. Sorting must come before the cut to MAX_ROWS,
        // which then drops rows of the oldest days first.
        rows.sort(
          (a, b) =>
            b.day - a.day ||
            refused(b) - refused(a) ||
            b.unverifiedGains - a.unverifiedGains ||
            a.userId - b.userId,
        );
        return ok({
          timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
          verification: deps.rewards.settings.verification,
          unverifiedGainsDaily: deps.rewards.settings.unverifiedGainsDaily,
          rows: rows.slice(0, MAX_ROWS),
        });
      },
    },
  } satisfies Partial<OperatorRoutes>;
}
