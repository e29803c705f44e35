/*
 * Reads pages of users and of one user's ledger for the operator, and makes two small changes to a
 * user's row. The user list and its total both start from the same search, so the total counts
 * just the users the pages run through. Page numbers start at 1: the offset is (page - 1) *
 * pageSize, so page 3 of 20 skips 40 rows, and callers must bound both values first.
 */
import { type Kysely, sql } from 'kysely';
import type { Database, UserRow } from '../db/schema.ts';
import { escapeLike } from './goods-repository.ts';

export interface LedgerView {
  id: number;
  currency: 'coin' | 'activity';
  delta: number;
  reason: string;
  reference: string;
  createdAt: number;
}

/** Columns the operator may sort the user list by. */
export const USER_SORTS = ['id', 'createdAt', 'coin', 'activity', 'nickname'] as const;
export type UserSort = (typeof USER_SORTS)[number];

/**
 * Translates the sort names callers use into column names; a name added to USER_SORTS needs an
 * entry here too, or the lookup in page no longer compiles.
 */
const sortColumns = {
  id: 'id',
  createdAt: 'created_at',
  coin: 'coin',
  activity: 'activity',
  nickname: 'nickname',
} as const;

/** The operator's view of users and their ledgers. Takes the database or a transaction. */
export function userAdminRepository(db: Kysely<Database>) {
  /**
   * A number finds that user id; any text finds nicknames (also the one before the WeChat binding)
   * containing it and open ids equal to it.
   */
  const searched = (query: string) => {
    let q = db.selectFrom('users');
    const text = query.trim();
    if (text === '') return q;
    // Lower case on both sides makes the match ignore case: "Ann" becomes %ann% and finds
    // "Joanna".
    const pattern = `%${escapeLike(text.toLowerCase())}%`;
    // The id test joins only for one to nine digits, which keeps the number within a 32-bit
    // integer. "42" finds user 42 and also nicknames containing 42; a ten-digit text is compared
    // as text alone.
    q = q.where((eb) =>
      eb.or([
        ...(/^\d{1,9}$/.test(text) ? [eb('id', '=', Number(text))] : []),
        eb('openid', '=', text),
        sql<boolean>`lower(${sql.ref('nickname')}) like ${pattern} escape '\\'`,
        sql<boolean>`lower(${sql.ref('earlier_nickname')}) like ${pattern} escape '\\'`,
      ]),
    );
    return q;
  };

  return {
    page(
      query: string,
      sort: { by: UserSort; desc: boolean },
      page: number,
      pageSize: number,
    ): Promise<UserRow[]> {
      // The id breaks ties in the same direction, so users with equal coins keep one order and do
      // not repeat or vanish between pages.
      const direction = sort.desc ? 'desc' : 'asc';
      return searched(query)
        .selectAll()
        .orderBy(sortColumns[sort.by], direction)
        .orderBy('id', direction)
        .limit(pageSize)
        .offset((page - 1) * pageSize)
        .execute();
    },

    async count(query: string): Promise<number> {
      const row = await searched(query)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      // PostgreSQL's driver may give a count as a string, hence the conversion.
      return Number(row.n);
    },

    ledgerPage(userId: number, page: number, pageSize: number): Promise<LedgerView[]> {
      return db
        .selectFrom('ledger_entries')
        .select(['id', 'currency', 'delta', 'reason', 'reference', 'created_at as createdAt'])
        .where('user_id', '=', userId)
        .orderBy('id', 'desc')
        .limit(pageSize)
        .offset((page - 1) * pageSize)
        .execute();
    },

    async ledgerCount(userId: number): Promise<number> {
      const row = await db
        .selectFrom('ledger_entries')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    async setBlocked(id: number, blocked: boolean): Promise<void> {
      // Only the flag changes: the user's tokens stay, and the token lookup reports the flag
      // beside them.
      await db
        .updateTable('users')
        .set({ blocked: blocked ? 1 : 0 })
        .where('id', '=', id)
        .execute();
    },

    async unbindWeChat(id: number): Promise<void> {
      // Null makes the user bindable again to any open id; nickname, avatar and earlier nickname
      // stay as they are.
      await db.updateTable('users').set({ openid: null }).where('id', '=', id).execute();
    },
  };
}
