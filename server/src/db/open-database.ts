import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, type PostgresPool, sql } from 'kysely';
import pg from 'pg';
import { errorCode, StartupError } from '../startup-error.ts';
import { ChangeFeed } from './change-feed.ts';
import { DatabaseHealth, isDatabaseUnavailable } from './database-health.ts';
import { DirectSqliteDialect, LOCK_WAIT_MS } from './direct-sqlite-dialect.ts';
import { migrationProvider } from './migrations/index.ts';
import { preparedName } from './prepared-statements.ts';
import type { Database } from './schema.ts';

export interface OpenDatabaseOptions {
  /** PostgreSQL URL; empty means SQLite. */
  databaseUrl: string;
  /** Folder of the SQLite file, created when missing. */
  dataDir: string;
  /** Most PostgreSQL connections this process holds at once (10 when not given). */
  databasePoolSize?: number;
  /**
   * On PostgreSQL, listen for other processes' changes so that rows may be kept in memory (the server);
   * `false` for a short-lived user such as the command line, which keeps nothing.
   */
  listenForChanges?: boolean;
  /**
   * On PostgreSQL, told of every statement's round trip and of every wait for a pool connection, in
   * milliseconds (the bench's breakdown of an exchange).
   */
  timing?: DatabaseTiming;
}

export interface DatabaseTiming {
  statement(sql: string, ms: number): void;
  poolWait(ms: number): void;
}

/** Pages of write-ahead log after which a commit checkpoints it into the database (4 KB each). */
export const WAL_CHECKPOINT_PAGES = 2000;

/** PostgreSQL connections per process when DATABASE_POOL_SIZE is not given (the admin command line). */
const DEFAULT_POOL_SIZE = 10;

/** The SQLite database's file name inside DATA_DIR. */
export const SQLITE_FILE = 'vemoro.sqlite';

/** An open, migrated database. */
export interface DatabaseHandle {
  db: Kysely<Database>;
  /**
   * A number that changes whenever a read may answer differently than before, or undefined when that
   * cannot be known now (PostgreSQL, shared with other processes; an open SQLite transaction). What is
   * remembered under one stamp is current while the stamp is the same.
   */
  stamp(): number | undefined;
  /** Whether the database answers, as its statements last showed. */
  health: DatabaseHealth;
  /**
   * Called when another process (or this one) changed the store's catalogue, and whenever such a change
   * may have been missed; only PostgreSQL tells, SQLite's readers rely on `stamp()` and their own edits.
   */
  onCatalogueChange?: (listener: () => void) => void;
  /** The PostgreSQL pool's connections (open, idle) and the requests waiting for one; undefined on SQLite. */
  poolUse?: () => PoolUse;
  close(): Promise<void>;
}

/** Of a pool of connections: how many are open, how many of them idle, and how many requests wait. */
export interface PoolUse {
  total: number;
  idle: number;
  waiting: number;
}

// PostgreSQL answers bigint (times, counts) as text by default; every such value here fits a double.
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC)
      return (text: string) => Number(text);
    return pg.types.getTypeParser(oid, format);
  },
};

/** How long a first connection to PostgreSQL may take before the start is given up. */
const CONNECT_TIMEOUT_MS = 10_000;

/** One line saying why PostgreSQL could not be reached, naming the host but never the password. */
function unreachable(url: string, error: unknown): StartupError {
  let where = '(unparsable URL)';
  try {
    const parsed = new URL(url);
    where = `${parsed.hostname}:${parsed.port || '5432'}${parsed.pathname}`;
  } catch {}
  const code = errorCode(error);
  const why =
    code === 'ENOTFOUND' || code === 'EAI_AGAIN'
      ? 'the host name does not resolve'
      : code === 'ECONNREFUSED'
        ? 'nothing listens there (connection refused)'
        : code === '28P01' || code === '28000'
          ? 'the user name or password was refused'
          : code === '3D000'
            ? 'the database does not exist'
            : /timeout/i.test(String((error as Error)?.message))
              ? `no answer within ${CONNECT_TIMEOUT_MS / 1000} s`
              : `${code ?? 'error'}: ${(error as Error)?.message ?? String(error)}`;
  return new StartupError(`DATABASE_URL: cannot reach PostgreSQL at ${where}: ${why}`);
}

function openSqliteFile(dataDir: string): SqliteDatabase.Database {
  try {
    fs.mkdirSync(dataDir, { recursive: true });
    return new SqliteDatabase(path.join(dataDir, SQLITE_FILE));
  } catch (error) {
    const code = errorCode(error);
    if (code === 'EEXIST' || code === 'ENOTDIR')
      throw new StartupError(`DATA_DIR ${dataDir} is not a folder`);
    throw new StartupError(`DATA_DIR ${dataDir}: cannot open the database there (${code ?? String(error)})`);
  }
}

/**
 * One line for a SQLite file that is not a database, is damaged, or cannot be written for a full disk;
 * undefined for other failures. The operator restores a backup or frees space rather than reading a
 * stack trace.
 */
export function damagedSqlite(dataDir: string, error: unknown): StartupError | undefined {
  const code = errorCode(error) ?? '';
  const file = path.join(dataDir, SQLITE_FILE);
  // SQLite reports a full disk as SQLITE_FULL, or as an I/O error where it extends its shared-memory file.
  if (code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'SQLITE_IOERR_SHMSIZE') {
    return new StartupError(
      `DATA_DIR ${dataDir}: its disk is full (${code}); free some space or move DATA_DIR`,
    );
  }
  if (code === 'SQLITE_NOTADB') {
    return new StartupError(`DATA_DIR: ${file} is not a SQLite database (restore a backup, or move it away)`);
  }
  if (code.startsWith('SQLITE_CORRUPT')) {
    return new StartupError(`DATA_DIR: ${file} is damaged (${code}); restore a backup (admin restore)`);
  }
  return undefined;
}

/**
 * Opens the database of the configuration and applies the migrations not yet run. A database that cannot
 * be reached or opened throws `StartupError` with one line that says why.
 */
export async function openDatabase(options: OpenDatabaseOptions): Promise<DatabaseHandle> {
  let db: Kysely<Database>;
  let stamp = (): number | undefined => undefined;
  const health = new DatabaseHealth();
  let poolUse: (() => PoolUse) | undefined;
  let feed: ChangeFeed | undefined;
  if (options.databaseUrl !== '') {
    feed = new ChangeFeed(options.databaseUrl);
    const pool = watchedPool(
      options.databaseUrl,
      health,
      options.databasePoolSize ?? DEFAULT_POOL_SIZE,
      feed,
      options.timing,
    );
    poolUse = pool.use;
    db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    try {
      await sql`select 1`.execute(db);
    } catch (error) {
      await db.destroy();
      throw unreachable(options.databaseUrl, error);
    }
  } else {
    const file = openSqliteFile(options.dataDir);
    try {
      // The first statement is where SQLite reads the file and finds it is no database.
      file.pragma('journal_mode = WAL');
    } catch (error) {
      file.close();
      throw damagedSqlite(options.dataDir, error) ?? error;
    }
    file.pragma('foreign_keys = ON');
    file.pragma(`busy_timeout = ${LOCK_WAIT_MS}`);
    file.pragma('synchronous = NORMAL');
    // A checkpoint copies the log into the database and syncs both to disk. Every 10,000 pages (the
    // earlier choice) the log reached 40 MB within a second of exchanges and filled a small volume; at
    // SQLite's default of 1,000 the syncs came every ~100 exchanges. Every 2,000 pages keeps the log
    // near 8 MB; measured one after another, the exchange rates at 1,000, 2,000, 4,000 and 10,000 pages
    // differed by less than the machine's own swings. A log that grew past it while another connection
    // read (a backup) is cut back to 8 MB once it restarts.
    file.pragma(`wal_autocheckpoint = ${WAL_CHECKPOINT_PAGES}`);
    file.pragma(`journal_size_limit = ${WAL_CHECKPOINT_PAGES * 4096}`);
    const dialect = new DirectSqliteDialect(file, { health });
    db = new Kysely<Database>({ dialect });
    stamp = () => dialect.stamp();
  }
  try {
    const { error, results } = await new Migrator({ db, provider: migrationProvider }).migrateToLatest();
    if (error !== undefined) {
      const damaged = options.databaseUrl === '' ? damagedSqlite(options.dataDir, error) : undefined;
      if (damaged !== undefined) throw damaged;
      const failed = results?.find((r) => r.status === 'Error')?.migrationName;
      const why = error instanceof Error ? error.message : String(error);
      throw new StartupError(
        failed === undefined ? `database: ${why}` : `migration ${failed} failed: ${why}`,
      );
    }
  } catch (error) {
    await db.destroy();
    if (options.databaseUrl === '') throw damagedSqlite(options.dataDir, error) ?? error;
    throw error;
  }
  if (feed === undefined || options.listenForChanges === false) {
    return { db, stamp, health, ...(poolUse === undefined ? {} : { poolUse }), close: () => db.destroy() };
  }
  const changes = feed;
  await changes.start();
  return {
    db,
    stamp: () => changes.stamp(),
    health,
    ...(poolUse === undefined ? {} : { poolUse }),
    onCatalogueChange: (listener) => changes.onCatalogueChange(listener),
    close: async () => {
      await changes.close();
      await db.destroy();
    },
  };
}

/**
 * node-postgres's pool, watched for a database that goes away. A connection that PostgreSQL drops emits
 * `'error'` whether it is idle in the pool or checked out by a request: an `'error'` without a listener
 * ends the process, so every connection gets one from its first moment. The request that held it fails
 * with the same error and the pool discards the connection; later requests connect anew, failing fast
 * while the database is down and succeeding as soon as it is back.
 */
function watchedPool(
  url: string,
  health: DatabaseHealth,
  size: number,
  feed: ChangeFeed,
  timing: DatabaseTiming | undefined,
): PostgresPool & { use: () => PoolUse } {
  const pool = new pg.Pool({
    connectionString: url,
    max: size,
    types: pgTypes,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
  });
  const dropped = (error: unknown) => {
    if (isDatabaseUnavailable(error)) health.markDown(error);
  };
  pool.on('error', dropped);
  pool.on('connect', (client) => {
    client.on('error', dropped);
    // Every statement that may have changed a row, and every commit, moves this process's change stamp
    // once it returns, so that nothing read before it is answered after it. The hot paths' statements
    // go as prepared ones.
    const query = client.query.bind(client) as (...args: unknown[]) => Promise<pg.QueryResult>;
    (client as { query: unknown }).query = (...args: unknown[]) => {
      // A cursor (a stream's rows) is handed back as it is: it only reads.
      const first = args[0] as { submit?: unknown } | undefined;
      if (typeof first?.submit === 'function') return query(...args);
      const startedAt = timing === undefined ? 0 : performance.now();
      const text = typeof args[0] === 'string' ? args[0] : '';
      const name = preparedName(text);
      if (name !== undefined) return counted(query({ name, text, values: args[1] }), text, startedAt);
      return counted(query(...args), text, startedAt);
    };
    const counted = async (running: Promise<pg.QueryResult>, text: string, startedAt: number) => {
      const result = await running;
      if (result.command !== 'SELECT' && result.command !== 'BEGIN') feed.wrote();
      timing?.statement(text, performance.now() - startedAt);
      return result;
    };
  });
  return {
    async connect() {
      try {
        const startedAt = timing === undefined ? 0 : performance.now();
        const client = await pool.connect();
        timing?.poolWait(performance.now() - startedAt);
        health.markUp();
        return client;
      } catch (error) {
        dropped(error);
        throw error;
      }
    },
    end: () => pool.end(),
    use: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
  };
}
