import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, type SqliteDialectConfig } from 'kysely';
import pg from 'pg';
import { migrationProvider } from './migrations/index.ts';
import type { Database } from './schema.ts';

export interface OpenDatabaseOptions {
  /** PostgreSQL URL; empty means SQLite. */
  databaseUrl: string;
  /** Folder of the SQLite file, created when missing. */
  dataDir: string;
}

/** An open, migrated database. */
export interface DatabaseHandle {
  db: Kysely<Database>;
  close(): Promise<void>;
}

// PostgreSQL answers bigint (times, counts) as text by default; every such value here fits a double.
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC)
      return (text: string) => Number(text);
    return pg.types.getTypeParser(oid, format);
  },
};

/**
 * Kysely prepares every query anew; the server sends the same few texts all the time, so prepared
 * statements are kept by text. Safe because better-sqlite3 runs each statement to completion at once.
 */
function cachingStatements(file: SqliteDatabase.Database): SqliteDialectConfig['database'] {
  const cache = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(text: string) {
      let statement = cache.get(text);
      if (statement === undefined) {
        if (cache.size >= 500) cache.clear();
        statement = file.prepare(text);
        cache.set(text, statement);
      }
      return statement;
    },
  };
}

/** Opens the database of the configuration and applies the migrations not yet run. */
export async function openDatabase(options: OpenDatabaseOptions): Promise<DatabaseHandle> {
  let db: Kysely<Database>;
  if (options.databaseUrl !== '') {
    const pool = new pg.Pool({ connectionString: options.databaseUrl, max: 10, types: pgTypes });
    db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  } else {
    fs.mkdirSync(options.dataDir, { recursive: true });
    const file = new SqliteDatabase(path.join(options.dataDir, 'vemoro.sqlite'));
    file.pragma('journal_mode = WAL');
    file.pragma('foreign_keys = ON');
    file.pragma('busy_timeout = 5000');
    file.pragma('synchronous = NORMAL');
    db = new Kysely<Database>({ dialect: new SqliteDialect({ database: cachingStatements(file) }) });
  }
  try {
    const { error, results } = await new Migrator({ db, provider: migrationProvider }).migrateToLatest();
    if (error !== undefined) {
      const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
      throw new Error(
        `migration ${failed} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, close: () => db.destroy() };
}
