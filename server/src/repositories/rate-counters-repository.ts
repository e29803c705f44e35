import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/schema.ts';

/** Counters of the abuse limits, in the database so that every server process sees the same counts. */
export function rateCountersRepository(db: Kysely<Database>) {
  return {
    /**
     * Counts one hit of `key` in a fixed window of `windowMs` that starts at the key's first hit, and
     * answers the hits so far with the window's start. One statement, so hits from several processes at
     * once are all counted.
     */
    async hit(key: string, now: number, windowMs: number): Promise<{ hits: number; windowStart: number }> {
      const expired = sql<boolean>`rate_counters.window_start + ${windowMs} <= ${now}`;
      const row = await db
        .insertInto('rate_counters')
        .values({ counter_key: key, window_start: now, hits: 1 })
        .onConflict((oc) =>
          oc.column('counter_key').doUpdateSet({
            hits: sql`case when ${expired} then 1 else rate_counters.hits + 1 end`,
            window_start: sql`case when ${expired} then ${now} else rate_counters.window_start end`,
          }),
        )
        .returning(['hits', 'window_start'])
        .executeTakeFirstOrThrow();
      return { hits: Number(row.hits), windowStart: Number(row.window_start) };
    },

    /** Takes one hit back, for a request that the limit counted but that did not use up what it limits. */
    async refund(key: string): Promise<void> {
      await db
        .updateTable('rate_counters')
        .set({ hits: sql`hits - 1` })
        .where('counter_key', '=', key)
        .where('hits', '>', 0)
        .execute();
    },

    /** Forgets counters whose window ended before `before`. */
    async prune(before: number): Promise<void> {
      await db.deleteFrom('rate_counters').where('window_start', '<', before).execute();
    },
  };
}

export type RateCountersRepository = ReturnType<typeof rateCountersRepository>;
