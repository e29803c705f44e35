/*
 * Runs Kysely on a DirectSqliteDialect over a fresh database file for each test. The first tests
 * show that statements and transactions wait for each other on the one connection, and that a
 * failed transaction frees it. The others follow the dialect's stamp, a value that stays equal
 * while the data is unchanged. The dialect's end-of-turn callbacks are collected in an array, so a
 * test decides when a turn passes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DirectSqliteDialect } from '../src/db/direct-sqlite-dialect.ts';

interface Schema {
  counters: { id: number; value: number };
}

describe('the SQLite connection shared by statements and transactions', () => {
  let dir: string;
  let db: Kysely<Schema>;
  let dialect: DirectSqliteDialect;
  /** What the dialect asked to run at the next turn of the event loop; `nextTurn()` runs it. */
  let turnEnds: (() => void)[];
  // splice empties the list before anything runs, so a callback that asks for another turn waits
  // for the next call instead of running in this one.
  const nextTurn = () => {
    for (const end of turnEnds.splice(0)) end();
  };
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vemoro-direct-'));
    const file = new SqliteDatabase(path.join(dir, 'test.sqlite'));
    file.pragma('journal_mode = WAL');
    turnEnds = [];
    dialect = new DirectSqliteDialect(file, { nextTurn: (end) => turnEnds.push(end) });
    db = new Kysely<Schema>({ dialect });
    await db.schema
      .createTable('counters')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('value', 'integer')
      .execute();
    await db.insertInto('counters').values({ id: 1, value: 0 }).execute();
  });
  afterEach(async () => {
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const value = async () =>
    (await db.selectFrom('counters').select('value').where('id', '=', 1).executeTakeFirstOrThrow()).value;
  // Gives up one real turn of the event loop, so that other pending work gets its chance to cut
  // in.
  const pause = () => new Promise((resolve) => setImmediate(resolve));

  test.each([
    ['committed', false, 5],
    ['rolled back', true, 0],
  ])(
    'a read asked during a transaction sees none of its writes until it has %s',
    async (_name, fails, seen) => {
      let reading: Promise<number> | undefined;
      const transaction = db
        .transaction()
        .execute(async (trx) => {
          await trx.updateTable('counters').set({ value: 5 }).where('id', '=', 1).execute();
          // This read goes through `db`, not `trx`, and is deliberately not awaited here: it waits
          // for the transaction to end, so awaiting it inside would hang both.
          reading = value();
          await pause();
          if (fails) throw new Error('refused');
        })
        .catch(() => {});
      await transaction;
      expect(await reading).toBe(seen);
    },
  );

  test('transactions take turns in the order they asked, each seeing the one before', async () => {
    const seen: number[] = [];
    // All four are started before any has finished. The pause between reading and writing is where
    // they would mix if they did not take turns: several would then read 0 and overwrite each
    // other.
    await Promise.all(
      [1, 2, 3, 4].map((n) =>
        db.transaction().execute(async (trx) => {
          const row = await trx
            .selectFrom('counters')
            .select('value')
            .where('id', '=', 1)
            .executeTakeFirstOrThrow();
          await pause();
          seen.push(row.value);
          await trx
            .updateTable('counters')
            .set({ value: row.value * 10 + n })
            .where('id', '=', 1)
            .execute();
        }),
      ),
    );
    // Each transaction appends its digit: 0 becomes 0*10+1 = 1, then 1*10+2 = 12, then 123, and
    // the last leaves 1234. Any other order would give other digits.
    expect(seen).toEqual([0, 1, 12, 123]);
    expect(await value()).toBe(1234);
  });

  test('a transaction whose statement fails gives the connection back', async () => {
    await expect(
      db.transaction().execute(async (trx) => {
        // Row 1 already exists from beforeEach, so the primary key refuses this insert.
        await trx.insertInto('counters').values({ id: 1, value: 9 }).execute();
      }),
    ).rejects.toThrow(/UNIQUE/);
    // Had the failed transaction kept the connection, this one would wait for it until the test
    // timed out.
    await db.transaction().execute((trx) => trx.updateTable('counters').set({ value: 7 }).execute());
    expect(await value()).toBe(7);
  });

  test('the stamp changes at each write of its own at once, and at a commit elsewhere from the next turn on', async () => {
    const first = dialect.stamp();
    await value();
    expect(dialect.stamp()).toBe(first);
    // A set shows that no stamp comes back: the first one, three successful writes and one failed
    // write must make five different values.
    const stamps = new Set([first]);
    const writes = [
      () => db.updateTable('counters').set({ value: 1 }).execute(),
      // A write that answers rows is still a write.
      () => db.updateTable('counters').set({ value: 2 }).returning('value').execute(),
      () => db.insertInto('counters').values({ id: 2, value: 0 }).execute(),
    ];
    for (const write of writes) {
      await write();
      stamps.add(dialect.stamp());
    }
    // A write that fails may have written part of its rows.
    await expect(db.insertInto('counters').values({ id: 2, value: 0 }).execute()).rejects.toThrow(/UNIQUE/);
    stamps.add(dialect.stamp());
    expect(stamps.size).toBe(5);

    const before = dialect.stamp();
    const elsewhere = new SqliteDatabase(path.join(dir, 'test.sqlite'));
    elsewhere.prepare('update counters set value = 9 where id = 1').run();
    elsewhere.close();
    // The write on the other connection is not noticed within the same turn, so a stamp may lag
    // behind it until the turn ends.
    expect(dialect.stamp()).toBe(before);
    nextTurn();
    const after = dialect.stamp();
    expect(after).not.toBe(before);
    // A further turn without a foreign write must leave the stamp alone, or anything kept under it
    // would be dropped every turn.
    nextTurn();
    expect(dialect.stamp()).toBe(after);
  });

  test('there is no stamp while a transaction is open', async () => {
    // Starts as 0 so that undefined at the end proves the callback assigned it.
    let inside: number | undefined = 0;
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('counters').set({ value: 3 }).execute();
      inside = dialect.stamp();
    });
    expect(inside).toBeUndefined();
    expect(dialect.stamp()).toBeTypeOf('number');
  });
});
