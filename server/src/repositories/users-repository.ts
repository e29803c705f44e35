import { type Kysely, sql } from 'kysely';
import { dialectOf } from '../db/dialect.ts';
import type { Database, UserRow } from '../db/schema.ts';

export interface Balances {
  coin: number;
  activity: number;
}

/** Users and their balances. Takes the database or a transaction. */
export function usersRepository(db: Kysely<Database>) {
  return {
    findById(id: number): Promise<UserRow | undefined> {
      return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
    },

    findByDeviceId(deviceId: string): Promise<UserRow | undefined> {
      return db.selectFrom('users').selectAll().where('device_id', '=', deviceId).executeTakeFirst();
    },

    findByOpenid(openid: string): Promise<UserRow | undefined> {
      return db.selectFrom('users').selectAll().where('openid', '=', openid).executeTakeFirst();
    },

    async create(user: { deviceId: string; nickname: string; createdAt: number }): Promise<UserRow> {
      return db
        .insertInto('users')
        .values({
          device_id: user.deviceId,
          nickname: user.nickname,
          openid: null,
          avatar: null,
          coin: 0,
          activity: 0,
          activity_counter: 0,
          status: 0,
          created_at: user.createdAt,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    },

    async bindWeChat(
      id: number,
      wx: { openid: string; nickname: string; avatar: string | null },
    ): Promise<void> {
      await db
        .updateTable('users')
        .set({ openid: wx.openid, nickname: wx.nickname, avatar: wx.avatar })
        .where('id', '=', id)
        .execute();
    },

    /**
     * Holds the user's row until the transaction ends, so that checks made on it (gain limits) and the
     * writes that follow are not interleaved with another request of the same user. SQLite needs nothing:
     * its single connection already runs one transaction at a time.
     */
    async lock(id: number): Promise<void> {
      if (dialectOf(db) === 'postgres') {
        await db.selectFrom('users').select('id').where('id', '=', id).forUpdate().execute();
      }
    },

    /** Adds to the balances unconditionally (gains never lower them). */
    async credit(id: number, coin: number, activity: number, activityGains: number): Promise<Balances> {
      return db
        .updateTable('users')
        .set({
          coin: sql`coin + ${coin}`,
          activity: sql`activity + ${activity}`,
          activity_counter: sql`activity_counter + ${activityGains}`,
        })
        .where('id', '=', id)
        .returning(['coin', 'activity'])
        .executeTakeFirstOrThrow();
    },

    /**
     * Subtracts both amounts only while both balances cover them, checked by the UPDATE itself so that
     * concurrent spenders cannot overdraw: on PostgreSQL a second UPDATE of the row waits for the first and
     * re-checks the condition against the new balances. Answers undefined when the balances fall short.
     */
    async debit(id: number, coin: number, activity: number): Promise<Balances | undefined> {
      return db
        .updateTable('users')
        .set({ coin: sql`coin - ${coin}`, activity: sql`activity - ${activity}` })
        .where('id', '=', id)
        .where('coin', '>=', coin)
        .where('activity', '>=', activity)
        .returning(['coin', 'activity'])
        .executeTakeFirst();
    },

    balances(id: number): Promise<Balances | undefined> {
      return db.selectFrom('users').select(['coin', 'activity']).where('id', '=', id).executeTakeFirst();
    },

    all(): Promise<UserRow[]> {
      return db.selectFrom('users').selectAll().orderBy('id').execute();
    },
  };
}

export type UsersRepository = ReturnType<typeof usersRepository>;
