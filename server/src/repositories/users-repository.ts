import { type Kysely, sql } from 'kysely';
import { dialectOf } from '../db/dialect.ts';
import type { Database, UserRow } from '../db/schema.ts';
import { reusedQuery } from '../read-cache/compiled-query.ts';

export type { UserRow };

export interface Balances {
  coin: number;
  activity: number;
}

// Read or written on most requests and in every exchange.
const byId = reusedQuery(1, (db) => db.selectFrom('users').selectAll().where('id', '=', 0));
const debitOf = reusedQuery(5, (db) =>
  db
    .updateTable('users')
    .set({ coin: sql`coin - ${0}`, activity: sql`activity - ${0}` })
    .where('id', '=', 0)
    .where('coin', '>=', 0)
    .where('activity', '>=', 0)
    .returning(['coin', 'activity']),
);

/** Users and their balances. Takes the database or a transaction. */
export function usersRepository(db: Kysely<Database>) {
  return {
    async findById(id: number): Promise<UserRow | undefined> {
      return (await byId(db, [id])).rows[0];
    },

    findByDeviceId(deviceId: string): Promise<UserRow | undefined> {
      return db.selectFrom('users').selectAll().where('device_id', '=', deviceId).executeTakeFirst();
    },

    findByOpenid(openid: string): Promise<UserRow | undefined> {
      return db.selectFrom('users').selectAll().where('openid', '=', openid).executeTakeFirst();
    },

    findByInstallSecretHash(hash: string): Promise<UserRow | undefined> {
      return db.selectFrom('users').selectAll().where('install_secret_hash', '=', hash).executeTakeFirst();
    },

    /** Gives an account made before install secrets its first one; false when it already has one. */
    async giveInstallSecretOnce(id: number, hash: string): Promise<boolean> {
      const result = await db
        .updateTable('users')
        .set({ install_secret_hash: hash })
        .where('id', '=', id)
        .where('install_secret_hash', 'is', null)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    /** The account moves to another install: the old install's secret stops working. */
    async replaceInstallSecret(id: number, hash: string): Promise<void> {
      await db.updateTable('users').set({ install_secret_hash: hash }).where('id', '=', id).execute();
    },

    async create(user: {
      deviceId: string;
      nickname: string;
      createdAt: number;
      installSecretHash: string;
    }): Promise<UserRow> {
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
          install_secret_hash: user.installSecretHash,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    },

    /**
     * Binds an unbound user, or refreshes the nickname and avatar of the same open id; false when the
     * user is bound to another open id. The condition is in the UPDATE, so two binds at once cannot both
     * take an unbound user.
     */
    async bindWeChat(
      id: number,
      wx: { openid: string; nickname: string; avatar: string | null },
    ): Promise<boolean> {
      const result = await db
        .updateTable('users')
        .set({
          openid: wx.openid,
          nickname: wx.nickname,
          avatar: wx.avatar,
          // The right-hand side reads the row as it was, so the first nickname is kept for ever.
          earlier_nickname: sql<
            string | null
          >`coalesce(${sql.ref('earlier_nickname')}, ${sql.ref('nickname')})`,
        })
        .where('id', '=', id)
        .where((eb) => eb.or([eb('openid', 'is', null), eb('openid', '=', ''), eb('openid', '=', wx.openid)]))
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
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
      return (await debitOf(db, [coin, activity, id, coin, activity])).rows[0];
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
