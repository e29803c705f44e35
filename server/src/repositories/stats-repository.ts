import { type Kysely, type RawBuilder, sql } from 'kysely';
import type { Database } from '../db/schema.ts';

/** One day of the overview: figures counted between two local midnights of the server. */
export interface DayFigures {
  /** The day's local midnight, epoch milliseconds. */
  day: number;
  newUsers: number;
  activeUsers: number;
  coinGranted: number;
  activityGranted: number;
  exchangesMade: number;
  exchangesDelivered: number;
}

/**
 * The local midnights that bound `days` days ending with the day of `now`, in the server's time zone;
 * `days + 1` values. Built with local calendar arithmetic so a day with a DST change keeps its real length.
 */
export function dayBounds(now: number, days: number): number[] {
  const today = new Date(now);
  const bounds: number[] = [];
  for (let offset = days - 1; offset >= -1; offset--) {
    bounds.push(new Date(today.getFullYear(), today.getMonth(), today.getDate() - offset).getTime());
  }
  return bounds;
}

/**
 * Per-day sums over the ledger, users and exchanges, done by the database: the day ranges go in as a
 * VALUES list (its columns are column1… on both SQLite and PostgreSQL) and each figure is one grouped join.
 */
export function statsRepository(db: Kysely<Database>) {
  const perDay = async (
    bounds: number[],
    figure: (start: RawBuilder<number>, end: RawBuilder<number>) => RawBuilder<unknown>,
  ) => {
    const days = sql.join(
      bounds
        .slice(0, -1)
        .map(
          (start, i) =>
            sql`(cast(${i} as integer), cast(${start} as bigint), cast(${bounds[i + 1]} as bigint))`,
        ),
    );
    const start = sql<number>`d.column2`;
    const end = sql<number>`d.column3`;
    const result = await sql<{ i: number; n: number | string | null }>`
      select d.column1 as i, (${figure(start, end)}) as n from (values ${days}) as d order by d.column1`.execute(
      db,
    );
    const values = new Array<number>(bounds.length - 1).fill(0);
    for (const row of result.rows) values[Number(row.i)] = Number(row.n ?? 0);
    return values;
  };

  return {
    /** `days` days of figures ending today, oldest first. */
    async daily(now: number, days: number): Promise<DayFigures[]> {
      const bounds = dayBounds(now, days);
      const [newUsers, activeUsers, coinGranted, activityGranted, exchangesMade, exchangesDelivered] =
        await Promise.all([
          perDay(
            bounds,
            (s, e) => sql`select count(*) from users u where u.created_at >= ${s} and u.created_at < ${e}`,
          ),
          perDay(
            bounds,
            (s, e) =>
              sql`select count(distinct l.user_id) from ledger_entries l where l.created_at >= ${s} and l.created_at < ${e}`,
          ),
          perDay(
            bounds,
            (s, e) =>
              sql`select sum(l.delta) from ledger_entries l where l.currency = 'coin' and l.reason = 'gain' and l.created_at >= ${s} and l.created_at < ${e}`,
          ),
          perDay(
            bounds,
            (s, e) =>
              sql`select sum(l.delta) from ledger_entries l where l.currency = 'activity' and l.reason = 'gain' and l.created_at >= ${s} and l.created_at < ${e}`,
          ),
          perDay(
            bounds,
            (s, e) =>
              sql`select count(*) from exchanges x where x.created_at >= ${s} and x.created_at < ${e}`,
          ),
          perDay(
            bounds,
            (s, e) =>
              sql`select count(*) from exchanges x where x.delivered_at >= ${s} and x.delivered_at < ${e}`,
          ),
        ]);
      return bounds.slice(0, -1).map((day, i) => ({
        day,
        newUsers: newUsers[i] ?? 0,
        activeUsers: activeUsers[i] ?? 0,
        coinGranted: coinGranted[i] ?? 0,
        activityGranted: activityGranted[i] ?? 0,
        exchangesMade: exchangesMade[i] ?? 0,
        exchangesDelivered: exchangesDelivered[i] ?? 0,
      }));
    },

    /** The pending queue: how many wait, and since when the oldest has waited. */
    async queue(): Promise<{ pending: number; oldestAt: number | null }> {
      const row = await db
        .selectFrom('exchanges')
        .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.min('created_at').as('oldest')])
        .where('status', '=', 0)
        .executeTakeFirstOrThrow();
      return { pending: Number(row.n), oldestAt: row.oldest === null ? null : Number(row.oldest) };
    },
  };
}
