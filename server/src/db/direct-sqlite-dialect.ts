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
} from 'kysely';

/** Most prepared statements kept; past that the cache starts over. */
const MAX_STATEMENTS = 500;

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

  constructor(file: SqliteDatabase.Database, nextTurn: (callback: () => void) => void) {
    this.#file = file;
    this.#nextTurn = nextTurn;
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new DirectConnection(this);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const own = connection as DirectConnection;
    await this.lock();
    own.holdsLock = true;
    try {
      this.run('begin', []);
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

  /** Whether a statement outside a transaction must wait now. */
  get busy(): boolean {
    return this.#held;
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

  run(sql: string, parameters: readonly unknown[]): QueryResult<unknown> {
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
    if (this.holdsLock || !this.#driver.busy) return this.#driver.run(sql, parameters) as QueryResult<R>;
    await this.#driver.lock();
    try {
      return this.#driver.run(sql, parameters) as QueryResult<R>;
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

  /** `nextTurn` runs a callback in the next turn of the event loop (`setImmediate`, or a test's own). */
  constructor(file: SqliteDatabase.Database, nextTurn: (callback: () => void) => void = setImmediate) {
    this.#driver = new DirectSqliteDriver(file, nextTurn);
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
