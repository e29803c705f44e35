import type { Kysely } from 'kysely';
import type { Currency, Database, LedgerReason } from '../db/schema.ts';
import { reusedQuery } from '../read-cache/compiled-query.ts';

export type { LedgerReason };

/** One change of a user's balances; a currency it leaves at 0 books no row. */
export interface BalanceChange {
  userId: number;
  coin: number;
  activity: number;
  reason: LedgerReason;
  reference: string;
  createdAt: number;
}

/** One booked row as the user's own history shows it. */
export interface LedgerRow {
  id: number;
  currency: Currency;
  delta: number;
  reason: LedgerReason;
  createdAt: number;
}

export interface LedgerSums {
  userId: number;
  coin: number;
  activity: number;
  activityGains: number;
}

// Every balance change books one row or two; both statements are compiled once.
const ENTRY_VALUES = 6;
const insertEntries = [1, 2].map((count) =>
  reusedQuery(count * ENTRY_VALUES, (db) =>
    db.insertInto('ledger_entries').values(
      Array.from({ length: count }, () => ({
        user_id: 0,
        currency: 'coin' as Currency,
        delta: 0,
        reason: 'gain' as LedgerReason,
        reference: '',
        created_at: 0,
      })),
    ),
  ),
);

/** The booked history of every balance change. Takes the database or a transaction. */
export function ledgerRepository(db: Kysely<Database>) {
  return {
    /** Books a change as one row per currency it moves. */
    async book(change: BalanceChange): Promise<void> {
      const { userId, reason, reference, createdAt } = change;
      const moved = (['coin', 'activity'] as const).filter((currency) => change[currency] !== 0);
      const insert = insertEntries[moved.length - 1];
      if (insert === undefined) return;
      // In the column order of the statement: user_id, currency, delta, reason, reference, created_at.
      await insert(
        db,
        moved.flatMap((currency) => [userId, currency, change[currency], reason, reference, createdAt]),
      );
    },

    /** Gains of the user booked at or after `since` (one gain is one row). */
    async gainsSince(userId: number, since: number): Promise<{ count: number; last: number | null }> {
      const row = await db
        .selectFrom('ledger_entries')
        .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.max('created_at').as('last')])
        .where('user_id', '=', userId)
        .where('reason', '=', 'gain')
        .where('created_at', '>=', since)
        .executeTakeFirstOrThrow();
      return { count: Number(row.count), last: row.last === null ? null : Number(row.last) };
    },

    /** Gains of the user booked at or after `since` under one reference (the unverified ones, say). */
    async gainsWithReferenceSince(userId: number, reference: string, since: number): Promise<number> {
      const row = await db
        .selectFrom('ledger_entries')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('user_id', '=', userId)
        .where('reason', '=', 'gain')
        .where('created_at', '>=', since)
        .where('reference', '=', reference)
        .executeTakeFirstOrThrow();
      return Number(row.count);
    },

    /**
     * One page of a user's rows, newest first (ties by booking order), with one row more than asked
     * for when an older page exists, so the caller can tell without counting.
     */
    async pageOfUser(userId: number, offset: number, limit: number): Promise<LedgerRow[]> {
      const rows = await db
        .selectFrom('ledger_entries')
        .select(['id', 'currency', 'delta', 'reason', 'created_at'])
        .where('user_id', '=', userId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .offset(offset)
        .limit(limit + 1)
        .execute();
      return rows.map((r) => ({
        id: Number(r.id),
        currency: r.currency,
        delta: Number(r.delta),
        reason: r.reason,
        createdAt: Number(r.created_at),
      }));
    },

    /** Per-user sums of the ledger, for every user that has a row. */
    async sums(): Promise<LedgerSums[]> {
      const rows = await db
        .selectFrom('ledger_entries')
        .select((eb) => [
          'user_id',
          eb.fn
            .sum<number>(eb.case().when('currency', '=', 'coin').then(eb.ref('delta')).else(0).end())
            .as('coin'),
          eb.fn
            .sum<number>(eb.case().when('currency', '=', 'activity').then(eb.ref('delta')).else(0).end())
            .as('activity'),
          eb.fn
            .sum<number>(
              eb
                .case()
                .when(eb.and([eb('currency', '=', 'activity'), eb('reason', '=', 'gain')]))
                .then(1)
                .else(0)
                .end(),
            )
            .as('gains'),
        ])
        .groupBy('user_id')
        .execute();
      return rows.map((r) => ({
        userId: r.user_id,
        coin: Number(r.coin),
        activity: Number(r.activity),
        activityGains: Number(r.gains),
      }));
    },
  };
}

export type LedgerRepository = ReturnType<typeof ledgerRepository>;
