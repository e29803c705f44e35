import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { reusedQuery } from '../read-cache/compiled-query.ts';

// Asked whenever a token's remembered answer is stale.
const userOfToken = reusedQuery(2, (db) =>
  db
    .selectFrom('access_tokens')
    .innerJoin('users', 'users.id', 'access_tokens.user_id')
    .select([
      'access_tokens.user_id as userId',
      'access_tokens.expires_at as expiresAt',
      'users.blocked as blocked',
    ])
    .where('access_tokens.token_hash', '=', '')
    .where('access_tokens.expires_at', '>', 0),
);

/** Access tokens, stored only as their SHA-256, and the Device-Id headers already used. */
export function tokensRepository(db: Kysely<Database>) {
  return {
    async insert(tokenHash: string, userId: number, createdAt: number, expiresAt: number): Promise<void> {
      await db
        .insertInto('access_tokens')
        .values({ token_hash: tokenHash, user_id: userId, created_at: createdAt, expires_at: expiresAt })
        .execute();
    },

    /** The user and expiry of a token that has not expired at `now`, and whether the operator blocked the user. */
    async userOf(
      tokenHash: string,
      now: number,
    ): Promise<{ userId: number; expiresAt: number; blocked: boolean } | undefined> {
      const row = (await userOfToken(db, [tokenHash, now])).rows[0];
      return row === undefined
        ? undefined
        : { userId: row.userId, expiresAt: row.expiresAt, blocked: row.blocked !== 0 };
    },

    /** Retires the user's tokens but the `kept` newest; answers the hashes retired. */
    async retireBeyondNewest(userId: number, kept: number): Promise<string[]> {
      const newest = db
        .selectFrom('access_tokens')
        .select('token_hash')
        .where('user_id', '=', userId)
        .orderBy('created_at', 'desc')
        .orderBy('token_hash', 'desc')
        .limit(kept);
      const rows = await db
        .deleteFrom('access_tokens')
        .where('user_id', '=', userId)
        .where('token_hash', 'not in', newest)
        .returning('token_hash')
        .execute();
      return rows.map((row) => row.token_hash);
    },

    /** Retires every token of the user; answers the hashes retired. */
    async retireAll(userId: number): Promise<string[]> {
      const rows = await db
        .deleteFrom('access_tokens')
        .where('user_id', '=', userId)
        .returning('token_hash')
        .execute();
      return rows.map((row) => row.token_hash);
    },

    async deleteExpired(now: number): Promise<void> {
      await db.deleteFrom('access_tokens').where('expires_at', '<=', now).execute();
    },

    /**
     * Remembers a Device-Id header (by its replay key) until `expiresAt`; answers false when it was already remembered.
     * The primary key makes this atomic, so two simultaneous replays cannot both pass.
     */
    async rememberHeader(headerHash: string, now: number, expiresAt: number): Promise<boolean> {
      await db.deleteFrom('seen_device_headers').where('expires_at', '<', now).execute();
      const result = await db
        .insertInto('seen_device_headers')
        .values({ header_hash: headerHash, expires_at: expiresAt })
        .onConflict((oc) => oc.column('header_hash').doNothing())
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows ?? 0n) === 1;
    },
  };
}

export type TokensRepository = ReturnType<typeof tokensRepository>;
