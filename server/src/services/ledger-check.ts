import type { Kysely } from 'kysely';
import { dialectOf } from '../db/dialect.ts';
import type { Database } from '../db/schema.ts';
import { ledgerRepository } from '../repositories/ledger-repository.ts';
import { usersRepository } from '../repositories/users-repository.ts';

export interface LedgerMismatch {
  userId: number;
  field: 'coin' | 'activity' | 'activityCounter';
  balance: number;
  ledger: number;
}

export interface LedgerReport {
  users: number;
  mismatches: LedgerMismatch[];
}

/**
 * Compares every user's balances and activity gain count with the sums of the user's ledger rows.
 * Both reads share one snapshot, so a running server's writes between them are no false mismatch.
 */
export async function checkLedger(db: Kysely<Database>): Promise<LedgerReport> {
  // PostgreSQL needs repeatable read for one snapshot; a SQLite read transaction already is one, and
  // being read-only it takes no write lock from the server.
  const begin =
    dialectOf(db) === 'postgres'
      ? db.transaction().setIsolationLevel('repeatable read')
      : db.transaction().setAccessMode('read only');
  const [users, sums] = await begin.execute(
    async (trx) => [await usersRepository(trx).all(), await ledgerRepository(trx).sums()] as const,
  );
  const byUser = new Map(sums.map((s) => [s.userId, s]));
  const mismatches: LedgerMismatch[] = [];
  for (const user of users) {
    const sum = byUser.get(user.id) ?? { coin: 0, activity: 0, activityGains: 0 };
    const pairs: [LedgerMismatch['field'], number, number][] = [
      ['coin', user.coin, sum.coin],
      ['activity', user.activity, sum.activity],
      ['activityCounter', user.activity_counter, sum.activityGains],
    ];
    for (const [field, balance, ledger] of pairs) {
      if (balance !== ledger) mismatches.push({ userId: user.id, field, balance, ledger });
    }
  }
  return { users: users.length, mismatches };
}
