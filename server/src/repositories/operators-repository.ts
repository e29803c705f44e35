import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/schema.ts';

export interface OperatorRow {
  id: number;
  name: string;
  passwordHash: string;
}

/** Operator accounts, their sessions and the wrong-password counters. Takes the database or a transaction. */
export function operatorsRepository(db: Kysely<Database>) {
  return {
    async findByName(name: string): Promise<OperatorRow | undefined> {
      return db
        .selectFrom('operators')
        .select(['id', 'name', 'password_hash as passwordHash'])
        .where('name', '=', name)
        .executeTakeFirst();
    },

    async add(name: string, passwordHash: string, createdAt: number): Promise<number> {
      const row = await db
        .insertInto('operators')
        .values({ name, password_hash: passwordHash, created_at: createdAt })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    /** Sets a new password and ends every session of the account; false when there is no such operator. */
    async setPassword(name: string, passwordHash: string): Promise<boolean> {
      const operator = await this.findByName(name);
      if (operator === undefined) return false;
      await db
        .updateTable('operators')
        .set({ password_hash: passwordHash })
        .where('id', '=', operator.id)
        .execute();
      await db.deleteFrom('operator_sessions').where('operator_id', '=', operator.id).execute();
      return true;
    },

    async remove(name: string): Promise<boolean> {
      const operator = await this.findByName(name);
      if (operator === undefined) return false;
      await db.deleteFrom('operator_sessions').where('operator_id', '=', operator.id).execute();
      await db.deleteFrom('operators').where('id', '=', operator.id).execute();
      return true;
    },

    async names(): Promise<string[]> {
      const rows = await db.selectFrom('operators').select('name').orderBy('name').execute();
      return rows.map((row) => row.name);
    },

    async createSession(idHash: string, operatorId: number, now: number): Promise<void> {
      await db
        .insertInto('operator_sessions')
        .values({ id_hash: idHash, operator_id: operatorId, created_at: now, last_seen_at: now })
        .execute();
    },

    /**
     * The operator of a session seen at or after `idleSince` and opened at or after `openedSince`, whose
     * last-seen time moves to `now`. A session past either bound is deleted and answers undefined.
     */
    async touchSession(
      idHash: string,
      idleSince: number,
      openedSince: number,
      now: number,
    ): Promise<{ id: number; name: string } | undefined> {
      const touched = await db
        .updateTable('operator_sessions')
        .set({ last_seen_at: now })
        .where('id_hash', '=', idHash)
        .where('last_seen_at', '>=', idleSince)
        .where('created_at', '>=', openedSince)
        .executeTakeFirst();
      if (Number(touched.numUpdatedRows) !== 1) {
        await db.deleteFrom('operator_sessions').where('id_hash', '=', idHash).execute();
        return undefined;
      }
      return db
        .selectFrom('operator_sessions')
        .innerJoin('operators', 'operators.id', 'operator_sessions.operator_id')
        .select(['operators.id as id', 'operators.name as name'])
        .where('operator_sessions.id_hash', '=', idHash)
        .executeTakeFirst();
    },

    /** Deletes a session; answers its operator when there was one. */
    async deleteSession(idHash: string): Promise<{ name: string } | undefined> {
      const ended = await db
        .selectFrom('operator_sessions')
        .innerJoin('operators', 'operators.id', 'operator_sessions.operator_id')
        .select('operators.name as name')
        .where('operator_sessions.id_hash', '=', idHash)
        .executeTakeFirst();
      const deleted = await db
        .deleteFrom('operator_sessions')
        .where('id_hash', '=', idHash)
        .executeTakeFirst();
      return Number(deleted.numDeletedRows) === 1 ? ended : undefined;
    },

    /** Deletes the sessions idle since before `idleSince` or opened before `openedSince`. */
    async deleteIdleSessions(idleSince: number, openedSince: number): Promise<void> {
      await db
        .deleteFrom('operator_sessions')
        .where((eb) => eb.or([eb('last_seen_at', '<', idleSince), eb('created_at', '<', openedSince)]))
        .execute();
    },

    /**
     * Counts one more attempt against `key` and answers the count within the current window; a window
     * older than `windowMs` starts again at 1. One statement, so concurrent attempts never share a count.
     */
    async countAttempt(key: string, now: number, windowMs: number): Promise<number> {
      const stale = now - windowMs;
      const row = await db
        .insertInto('login_failures')
        .values({ key, failures: 1, window_started_at: now })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            failures: sql`case when login_failures.window_started_at <= ${stale} then 1 else login_failures.failures + 1 end`,
            window_started_at: sql`case when login_failures.window_started_at <= ${stale} then ${now} else login_failures.window_started_at end`,
          }),
        )
        .returning('failures')
        .executeTakeFirstOrThrow();
      return Number(row.failures);
    },

    /** Takes back one counted attempt, after it turned out to be a right password. */
    async forgiveAttempt(key: string): Promise<void> {
      await db
        .updateTable('login_failures')
        .set({ failures: sql`case when failures > 0 then failures - 1 else 0 end` })
        .where('key', '=', key)
        .execute();
    },

    async clearAttempts(key: string): Promise<void> {
      await db.deleteFrom('login_failures').where('key', '=', key).execute();
    },
  };
}

export type OperatorsRepository = ReturnType<typeof operatorsRepository>;
