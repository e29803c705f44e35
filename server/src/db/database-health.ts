import { errorCode } from '../startup-error.ts';

/** Whether the database answers, as the server last saw it. */
export type DatabaseState = 'up' | 'down';

/**
 * What the server knows of its database's reachability. A failure that says the database itself is
 * gone (a refused or dropped connection, a full disk, a lock held too long) marks it down; the next
 * statement that succeeds marks it up. Requests never wait for the mark: each one tries the database, so
 * the first request after the database returns writes again.
 */
export class DatabaseHealth {
  #state: DatabaseState = 'up';
  #reason = '';
  readonly #listeners: ((state: DatabaseState, reason: string) => void)[] = [];

  get state(): DatabaseState {
    return this.#state;
  }

  /** Why the database was last marked down; empty while it is up. */
  get reason(): string {
    return this.#reason;
  }

  /** Called at each change between up and down, never twice for the same state. */
  onChange(listener: (state: DatabaseState, reason: string) => void): void {
    this.#listeners.push(listener);
  }

  markDown(error: unknown): void {
    const reason = describeFailure(error);
    this.#reason = reason;
    if (this.#state === 'down') return;
    this.#state = 'down';
    for (const listener of this.#listeners) listener('down', reason);
  }

  markUp(): void {
    if (this.#state === 'up') return;
    this.#state = 'up';
    this.#reason = '';
    for (const listener of this.#listeners) listener('up', '');
  }
}

function describeFailure(error: unknown): string {
  const code = errorCode(error);
  const message = error instanceof Error ? error.message : String(error);
  return code === undefined ? message : `${code}: ${message}`;
}

/** Node's codes of a connection that could not be made or was cut. */
const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/**
 * PostgreSQL's SQLSTATEs of a server that is gone or refusing work: the connection class 08, shutdown and
 * start-up (57P01–57P03), too many connections and insufficient resources (53xxx, a full disk among them).
 */
const POSTGRES_UNAVAILABLE = /^(08|53|57P0[1-3])/;

/** SQLite's codes of a database that cannot take the statement now: locked too long, disk full, I/O. */
const SQLITE_UNAVAILABLE = /^SQLITE_(BUSY|LOCKED|FULL|IOERR|CANTOPEN|PROTOCOL)/;

/** node-postgres reports a dropped connection and a pool wait past its time-out by message only. */
const POSTGRES_MESSAGES =
  /Connection terminated|connection error and is not queryable|timeout exceeded when trying to connect|Cannot use a pool after calling end/i;

/**
 * Whether a failure means the database is unavailable rather than that the request or our code is wrong:
 * such a request is answered 503 (busy, try again) and never counts as our fault.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const code = errorCode(error);
  if (code !== undefined) {
    if (CONNECTION_CODES.has(code) || SQLITE_UNAVAILABLE.test(code)) return true;
    if (/^[0-9A-Z]{5}$/.test(code) && POSTGRES_UNAVAILABLE.test(code)) return true;
  }
  const message = (error as { message?: unknown }).message;
  if (typeof message !== 'string') return false;
  // better-sqlite3's answer to a statement after the connection closed (a shutdown under way).
  if (message === 'The database connection is not open') return true;
  return POSTGRES_MESSAGES.test(message);
}
