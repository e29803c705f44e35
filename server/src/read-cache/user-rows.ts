import type { Kysely } from 'kysely';
import type { Database, UserRow } from '../db/schema.ts';
import { usersRepository } from '../repositories/users-repository.ts';

/** Most rows kept; past that the memory starts over. */
const MAX_ROWS = 10_000;

/**
 * Users' rows, balances included, remembered only while the database's stamp stays the same: any write
 * on this connection and any commit elsewhere changes it, and then every row is read again. So a row
 * answered from here is the one the database holds, without a read (and its file locks) per request.
 * Where there is no stamp (PostgreSQL while its change feed is not listening) every call reads.
 */
export function currentUserRows(db: Kysely<Database>, stamp: () => number | undefined, max = MAX_ROWS) {
  const users = usersRepository(db);
  const rows = new Map<number, Readonly<UserRow>>();
  let rowsStamp: number | undefined;
  return {
    /** The row when it is remembered under the current stamp, without a read; undefined otherwise. */
    known(id: number): Readonly<UserRow> | undefined {
      const now = stamp();
      return now !== undefined && now === rowsStamp ? rows.get(id) : undefined;
    },

    async find(id: number): Promise<Readonly<UserRow> | undefined> {
      const before = stamp();
      if (before === undefined) return users.findById(id);
      if (before !== rowsStamp) {
        rows.clear();
        rowsStamp = before;
      }
      const known = rows.get(id);
      if (known !== undefined) return known;
      const row = await users.findById(id);
      // Kept only when nothing can have been written between the stamp and the read.
      if (row !== undefined && stamp() === before) {
        if (rows.size >= max) rows.clear();
        rows.set(id, Object.freeze(row));
      }
      return row;
    },
  };
}

export type CurrentUserRows = ReturnType<typeof currentUserRows>;
