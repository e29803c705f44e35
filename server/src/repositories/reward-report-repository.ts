import { type Kysely, type RawBuilder, sql } from 'kysely';
import type { Database } from '../db/schema.ts';

/** One user on one day: the day's index in the bounds, and the figures the fraud view shows. */
export interface RewardDayFigures {
  dayIndex: number;
  userId: number;
  verifiedGains: number;
  unverifiedGains: number;
  unclaimedImpressions: number;
  refusedNoImpression: number;
  refusedUsed: number;
  refusedUnverifiedCap: number;
}

const EMPTY = {
  verifiedGains: 0,
  unverifiedGains: 0,
  unclaimedImpressions: 0,
  refusedNoImpression: 0,
  refusedUsed: 0,
  refusedUnverifiedCap: 0,
};

/**
 * Per user and day, counted by the database: the days go in as a VALUES list of (index, start, end), as
 * the overview's figures do, and each table is one grouped join against it.
 */
export function rewardReportRepository(db: Kysely<Database>) {
  const daysTable = (bounds: number[]) =>
    sql.join(
      bounds
        .slice(0, -1)
        .map(
          (start, i) =>
            sql`(cast(${i} as integer), cast(${start} as bigint), cast(${bounds[i + 1]} as bigint))`,
        ),
    );
  const grouped = async <Row extends Record<string, unknown>>(
    bounds: number[],
    body: (days: RawBuilder<unknown>) => RawBuilder<Row>,
  ) => (await body(daysTable(bounds)).execute(db)).rows;

  return {
    /**
     * The figures of every user with any of them within the days that `bounds` (local midnights, oldest
     * first) delimit; of one user only when `userId` is given.
     */
    async figures(bounds: number[], userId?: number): Promise<RewardDayFigures[]> {
      const onlyUser = (column: RawBuilder<unknown>) =>
        userId === undefined ? sql`` : sql`and ${column} = ${userId}`;
      const [gains, impressions, refusals] = await Promise.all([
        grouped<{ i: number; user_id: number; verified: unknown; unverified: unknown }>(
          bounds,
          (days) => sql`
            select d.column1 as i, l.user_id,
              sum(case when l.reference like 'ad:%' then 1 else 0 end) as verified,
              sum(case when l.reference = 'reward' then 1 else 0 end) as unverified
            from (values ${days}) as d
            join ledger_entries l on l.created_at >= d.column2 and l.created_at < d.column3
            where l.reason = 'gain' ${onlyUser(sql`l.user_id`)}
            group by d.column1, l.user_id`,
        ),
        grouped<{ i: number; user_id: number; n: unknown }>(
          bounds,
          (days) => sql`
            select d.column1 as i, a.user_id, count(*) as n
            from (values ${days}) as d
            join ad_impressions a on a.received_at >= d.column2 and a.received_at < d.column3
            where a.claimed_at is null ${onlyUser(sql`a.user_id`)}
            group by d.column1, a.user_id`,
        ),
        grouped<{ i: number; user_id: number; reason: string; n: unknown }>(
          bounds,
          (days) => sql`
            select d.column1 as i, r.user_id, r.reason, count(*) as n
            from (values ${days}) as d
            join reward_refusals r on r.created_at >= d.column2 and r.created_at < d.column3
            where 1 = 1 ${onlyUser(sql`r.user_id`)}
            group by d.column1, r.user_id, r.reason`,
        ),
      ]);
      const rows = new Map<string, RewardDayFigures>();
      const row = (i: unknown, user: unknown) => {
        const key = `${i}:${user}`;
        let found = rows.get(key);
        if (found === undefined) {
          found = { dayIndex: Number(i), userId: Number(user), ...EMPTY };
          rows.set(key, found);
        }
        return found;
      };
      for (const g of gains) {
        const r = row(g.i, g.user_id);
        r.verifiedGains = Number(g.verified ?? 0);
        r.unverifiedGains = Number(g.unverified ?? 0);
      }
      for (const m of impressions) row(m.i, m.user_id).unclaimedImpressions = Number(m.n);
      for (const f of refusals) {
        const r = row(f.i, f.user_id);
        if (f.reason === 'no-impression') r.refusedNoImpression = Number(f.n);
        else if (f.reason === 'used') r.refusedUsed = Number(f.n);
        else if (f.reason === 'unverified-cap') r.refusedUnverifiedCap = Number(f.n);
      }
      return [...rows.values()];
    },

    /** The names and block flags of the users a report names. */
    async users(ids: number[]): Promise<{ id: number; nickname: string; blocked: number }[]> {
      if (ids.length === 0) return [];
      return db.selectFrom('users').select(['id', 'nickname', 'blocked']).where('id', 'in', ids).execute();
    },
  };
}
