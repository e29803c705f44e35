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
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vemoro-direct-'));
    const file = new SqliteDatabase(path.join(dir, 'test.sqlite'));
    file.pragma('journal_mode = WAL');
    db = new Kysely<Schema>({ dialect: new DirectSqliteDialect(file) });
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
    expect(seen).toEqual([0, 1, 12, 123]);
    expect(await value()).toBe(1234);
  });

  test('a transaction whose statement fails gives the connection back', async () => {
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('counters').values({ id: 1, value: 9 }).execute();
      }),
    ).rejects.toThrow(/UNIQUE/);
    await db.transaction().execute((trx) => trx.updateTable('counters').set({ value: 7 }).execute());
    expect(await value()).toBe(7);
  });
});
