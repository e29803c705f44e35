/*
 * Reads three result sets through one read-only transaction: each user's balances, ledger rows
 * counted per user, reason, reference and currency, and exchanges counted per user. The first
 * seeds a map with zeroed entries. The ledger groups then raise the operation counts and fill two
 * side tables of rows per currency. A last pass over the map compares those tables, and the
 * exchange counts, to work out how many rows are missing or surplus.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../src/db/schema.ts';
import type { OperationKind } from './simulated-user.ts';

/** What the database holds of one user's operations, counted from the ledger and the exchanges. */
export interface StoredOperations {
  counts: Record<Exclude<OperationKind, 'token'>, number>;
  coin: number;
  activity: number;
  /** Operations booked in part: a conversion or an exchange without all of its rows. */
  halfApplied: number;
}

/**
 * A function, not a shared constant, because the loop below raises these numbers in place and each
 * user needs an object of their own.
 */
const noCounts = () => ({ gainCoin: 0, gainActivity: 0, toActivity: 0, toCoin: 0, exchange: 0 });

/** Reads every user's stored operations and balances in one transaction. */
export async function readStoredOperations(db: Kysely<Database>): Promise<Map<number, StoredOperations>> {
  return db
    .transaction()
    .setAccessMode('read only')
    .execute(async (trx) => {
      const users = await trx.selectFrom('users').select(['id', 'coin', 'activity']).execute();
      const rows = await trx
        .selectFrom('ledger_entries')
        .select((eb) => ['user_id', 'reason', 'reference', 'currency', eb.fn.countAll<number>().as('rows')])
        .groupBy(['user_id', 'reason', 'reference', 'currency'])
        .execute();
      const exchanges = await trx
        .selectFrom('exchanges')
        .select((eb) => ['user_id', eb.fn.countAll<number>().as('rows')])
        .groupBy('user_id')
        .execute();

      const stored = new Map<number, StoredOperations>();
      for (const user of users) {
        stored.set(user.id, {
          counts: noCounts(),
          coin: Number(user.coin),
          activity: Number(user.activity),
          halfApplied: 0,
        });
      }
      // Per user: conversion rows per currency, and exchange references per currency.
      const convertRows = new Map<string, number>();
      const exchangeRows = new Map<number, { coin: number; activity: number }>();
      for (const row of rows) {
        const entry = stored.get(row.user_id);
        // Users are the starting set: a ledger group whose user was not among the rows read above
        // is skipped, not given an entry.
        if (entry === undefined) continue;
        // PostgreSQL drivers commonly return a count as a string, and += would then join text
        // instead of adding.
        const n = Number(row.rows);
        if (row.reason === 'gain') {
          if (row.currency === 'coin') entry.counts.gainCoin += n;
          else entry.counts.gainActivity += n;
        } else if (row.reason === 'convert') {
          const key = `${row.user_id}|${row.reference}|${row.currency}`;
          convertRows.set(key, (convertRows.get(key) ?? 0) + n);
          // A conversion books a row in each currency, so counting just the coin side makes it one
          // operation. Both sides still go into convertRows for the comparison below.
          if (row.currency === 'coin') {
            if (row.reference === 'coin-to-activity') entry.counts.toActivity += n;
            else entry.counts.toCoin += n;
          }
        } else if (row.reason === 'exchange') {
          const sums = exchangeRows.get(row.user_id) ?? { coin: 0, activity: 0 };
          sums[row.currency] += n;
          exchangeRows.set(row.user_id, sums);
          if (row.currency === 'coin') entry.counts.exchange += n;
        }
      }
      for (const [userId, entry] of stored) {
        for (const reference of ['coin-to-activity', 'activity-to-coin']) {
          const coin = convertRows.get(`${userId}|${reference}|coin`) ?? 0;
          const activity = convertRows.get(`${userId}|${reference}|activity`) ?? 0;
          // Each direction should have as many coin rows as activity rows. With 5 coin and 4
          // activity rows for coin-to-activity, this adds 1.
          entry.halfApplied += Math.abs(coin - activity);
        }
        const booked = exchangeRows.get(userId) ?? { coin: 0, activity: 0 };
        const made = Number(exchanges.find((e) => e.user_id === userId)?.rows ?? 0);
        // Each exchange should have one coin row and one activity row. With 3 exchanges, 3 coin
        // rows and 2 activity rows, this adds 0 + 1. A user without ledger rows for exchanges
        // compares as zero, so 2 exchanges made would add 4.
        entry.halfApplied += Math.abs(booked.coin - made) + Math.abs(booked.activity - made);
      }
      return stored;
    });
}
