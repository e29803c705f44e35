import type SqliteDatabase from 'better-sqlite3';
import {
  type CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type TransactionSettings,
} from 'kysely';
import { DatabaseHealth, isDatabaseUnavailable } from './database-health.ts';

/** Most prepared statements kept; past that the cache starts over. */
const MAX_STATEMENTS = 500;

/**
 * How long SQLite itself waits for another connection's lock (the `busy_timeout` pragma). better-sqlite3
 * waits synchronously, so this is the longest a lock can hold up the event loop at one time.
 */
export const LOCK_WAIT_MS = 50;
/** The pause between two tries for a lock, during which the event loop serves other requests. */
const LOCK_RETRY_PAUSE_MS = 5;
/** Tries for a lock before the statement fails as busy: about 5 s in all. */
const LOCK_TRIES = 90;

const isBusy = (error: unknown) => /^SQLITE_BUSY/.test(String((error as { code?: unknown })?.code));

/**
 * The one SQLite connection, shared the way better-sqlite3 allows: a statement runs to completion the
 * moment it is called, so a statement outside a transaction needs to wait only while a transaction is
 * open, and then for its end. Kysely's own driver instead queues every statement behind one lock, which
 * costs each read several turns of the microtask queue and wakes every waiter at each release.
 * Transactions take turns in the order they asked.
 */
class DirectSqliteDriver implements Driver {
  readonly #file: SqliteDatabase.Database;
  readonly #statements = new Map<string, SqliteDatabase.Statement>();
  /** Whether a transaction holds the connection. */
  #held = false;
  readonly #waiting: (() => void)[] = [];
  /** Counts this connection's writes, and the commits of other connections once they are noticed. */
  #changes = 0;
  #dataVersion: unknown;
  /** Whether `PRAGMA data_version` has been read in this turn of the event loop. */
  #versionRead = false;
  #versionQuery: SqliteDatabase.Statement | undefined;
  readonly #nextTurn: (callback: () => void) => void;
  readonly #health: DatabaseHealth;

  constructor(
    file: SqliteDatabase.Database,
    nextTurn: (callback: () => void) => void,
    health: DatabaseHealth,
  ) {
    this.#file = file;
    this.#nextTurn = nextTurn;
    this.#health = health;
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new DirectConnection(this);
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    const own = connection as DirectConnection;
    await this.lock();
    own.holdsLock = true;
    // A deferred `begin` takes the write lock only at the first write; had another connection (the
    // admin command line) committed since this transaction's first read, that write would fail at once,
    // busy or not. Taking the lock at the start makes a writing transaction wait its turn instead.
    const begin = settings.accessMode === 'read only' ? 'begin' : 'begin immediate';
    try {
      await this.runWaitingForLock(begin, []);
    } catch (error) {
      this.release(own);
      throw error;
    }
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const own = connection as DirectConnection;
    this.run('commit', []);
    this.release(own);
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const own = connection as DirectConnection;
    try {
      // A failed statement can have ended the transaction already (SQLite rolls back on some errors).
      if (this.#file.inTransaction) this.run('rollback', []);
    } finally {
      this.release(own);
    }
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    // A transaction always ends in commit or rollback; this only guards against a lock left behind.
    const own = connection as DirectConnection;
    if (own.holdsLock && !this.#file.inTransaction) this.release(own);
  }

  async destroy(): Promise<void> {
    this.#file.close();
  }

  /**
   * Whether a statement outside a transaction must wait now: while a transaction is open, as it would
   * run inside it. A transaction still waiting for another connection's lock holds up no statement.
   */
  get busy(): boolean {
    return this.#file.inTransaction;
  }

  lock(): Promise<void> {
    if (!this.#held) {
      this.#held = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  /** Hands the connection to the next in line, who then holds it; frees it when nobody waits. */
  unlock(): void {
    const next = this.#waiting.shift();
    if (next === undefined) this.#held = false;
    else next();
  }

  release(connection: DirectConnection): void {
    if (!connection.holdsLock) return;
    connection.holdsLock = false;
    this.unlock();
  }

  /**
   * A number that changes whenever what this connection reads may have changed: at each of its own
   * writes (counted before they run), and at a commit of another connection or process, which SQLite's
   * `data_version` shows. That is read once per turn of the event loop, since each read takes file
   * locks: a request is answered from the database as it stood at the start of the turn that read it.
   * Undefined while a transaction is open, as its writes are not yet everyone's.
   */
  stamp(): number | undefined {
    if (this.#held) return undefined;
    if (!this.#versionRead) {
      this.#versionQuery ??= this.#file.prepare('pragma data_version').pluck();
      const version = this.#versionQuery.get();
      if (version !== this.#dataVersion) {
        this.#dataVersion = version;
        this.#changes++;
      }
      this.#versionRead = true;
      this.#nextTurn(() => {
        this.#versionRead = false;
      });
    }
    return this.#changes;
  }

  /**
   * Runs a statement that needs no open transaction of ours; while another connection holds the lock
   * it needs, it is tried again after a pause that leaves the event loop free, for about 5 s in all.
   */
  async runWaitingForLock(sql: string, parameters: readonly unknown[]): Promise<QueryResult<unknown>> {
    for (let tries = 1; ; tries++) {
      try {
        return this.run(sql, parameters);
      } catch (error) {
        if (!isBusy(error)) throw error;
        if (tries >= LOCK_TRIES) {
          this.#health.markDown(error);
          throw error;
        }
      }
      await new Promise((resolve) => setTimeout(resolve, LOCK_RETRY_PAUSE_MS));
    }
  }

  run(sql: string, parameters: readonly unknown[]): QueryResult<unknown> {
    try {
      const result = this.#run(sql, parameters);
      this.#health.markUp();
      return result;
    } catch (error) {
      // A lock held elsewhere is waited for by the caller; only giving up on it marks the database down.
      if (isDatabaseUnavailable(error) && !isBusy(error)) this.#health.markDown(error);
      throw error;
    }
  }

  #run(sql: string, parameters: readonly unknown[]): QueryResult<unknown> {
    let statement = this.#statements.get(sql);
    if (statement === undefined) {
      if (this.#statements.size >= MAX_STATEMENTS) this.#statements.clear();
      statement = this.#file.prepare(sql);
      this.#statements.set(sql, statement);
    }
    // Before it runs, so that a read begun before a failed write is not taken as current after it.
    if (!statement.readonly) this.#changes++;
    if (statement.reader) return { rows: statement.all(parameters) };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
  }
}

class DirectConnection implements DatabaseConnection {
  readonly #driver: DirectSqliteDriver;
  /** Whether this connection runs a transaction, so that its statements need not wait. */
  holdsLock = false;

  constructor(driver: DirectSqliteDriver) {
    this.#driver = driver;
  }

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    const { sql, parameters } = compiledQuery;
    if (this.holdsLock) return this.#driver.run(sql, parameters) as QueryResult<R>;
    if (!this.#driver.busy) {
      try {
        return this.#driver.run(sql, parameters) as QueryResult<R>;
      } catch (error) {
        if (!isBusy(error)) throw error;
        // Another connection holds the write lock: tried again below, without blocking.
      }
    }
    await this.#driver.lock();
    try {
      return (await this.#driver.runWaitingForLock(sql, parameters)) as QueryResult<R>;
    } finally {
      this.#driver.unlock();
    }
  }

  // biome-ignore lint/correctness/useYield: nothing here streams its rows
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not supported on SQLite here');
  }
}

/** Kysely's SQLite dialect over one better-sqlite3 connection, run as `DirectSqliteDriver` explains. */
export class DirectSqliteDialect implements Dialect {
  readonly #driver: DirectSqliteDriver;

  /**
   * `nextTurn` runs a callback in the next turn of the event loop (`setImmediate`, or a test's own);
   * `health` is marked down by statements that find the database unable to work (full, locked too long).
   */
  constructor(
    file: SqliteDatabase.Database,
    options: { nextTurn?: (callback: () => void) => void; health?: DatabaseHealth } = {},
  ) {
    this.#driver = new DirectSqliteDriver(
      file,
      options.nextTurn ?? setImmediate,
      options.health ?? new DatabaseHealth(),
    );
  }

  createDriver(): Driver {
    return this.#driver;
  }

  /** See `DirectSqliteDriver.stamp`. */
  stamp(): number | undefined {
    return this.#driver.stamp();
  }

  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }

  createAdapter() {
    return new SqliteAdapter();
  }

  // biome-ignore lint/suspicious/noExplicitAny: Kysely's introspector works on a database of any schema
  createIntrospector(db: Kysely<any>) {
    return new SqliteIntrospector(db);
  }
}
