import pg from 'pg';
import { CHANGES_CHANNEL } from './migrations/009-change-notices.ts';

/** How long a lost listening connection waits before it is tried again (and again, while it fails). */
const RELISTEN_MS = 250;

/**
 * The listening connection asks for the cluster's transaction snapshot this often, and is trusted only
 * while its last answer came within `TRUST_MS`: a connection cut without a word (a network gone quiet, a
 * backend killed before its error reaches us) stops being trusted within that time, so a kept row is never
 * stale for longer than another process's commit takes to be seen.
 */
const POLL_MS = 10;
const TRUST_MS = 30;

/**
 * The in-progress transactions and the next transaction id: it differs after any commit or rollback of a
 * transaction that wrote, by any connection, and stays the same while the cluster only reads. No write of
 * its own, so polling it costs the cluster nothing but the round trip.
 */
const SNAPSHOT = { name: 'vemoro-change-snapshot', text: 'select pg_current_snapshot()::text as snapshot' };
/** The listening connection's `application_name`, as `pg_stat_activity` shows it. */
export const CHANGE_FEED_NAME = 'vemoro-change-feed';

/**
 * What this process knows of changes made by any process to PostgreSQL rows it keeps in memory, as SQLite's
 * `data_version` does: a stamp that moves whenever the cluster's transaction snapshot has changed since the
 * last poll (another connection committed a write) and at every write of this process's own (counted as
 * its statements return, and again at its commits). The catalogue's tables also notify at commit, so a
 * catalogue edit is dropped at once. While the listening connection is lost or silent, the stamp is
 * undefined, so every read goes to the database; listening again moves the stamp, which drops everything
 * kept before.
 *
 * Notices are not used for users: PostgreSQL serialises the commits of notifying transactions, and every
 * gain and exchange writes a user. The snapshot is the whole cluster's, so other databases' commits move
 * the stamp too, which costs reads and never correctness.
 */
export class ChangeFeed {
  #stamp = 0;
  #listening = false;
  #closed = false;
  #client: pg.Client | undefined;
  #retry: NodeJS.Timeout | undefined;
  #heardAt = Number.NEGATIVE_INFINITY;
  #snapshot = '';
  #poll: NodeJS.Timeout | undefined;
  readonly #catalogueListeners: (() => void)[] = [];

  constructor(
    readonly url: string,
    /** Monotonic milliseconds; a seam for tests. */
    readonly now: () => number = () => performance.now(),
  ) {}

  /** Undefined while not listening or not heard from lately: nothing kept can then be trusted. */
  stamp(): number | undefined {
    if (!this.#listening) return undefined;
    if (this.now() - this.#heardAt > TRUST_MS) {
      // Not heard from: whatever was kept may have missed a notice, and is dropped once trust returns.
      this.#stamp++;
      return undefined;
    }
    return this.#stamp;
  }

  /** Whether the listening connection is up. */
  get listening(): boolean {
    return this.#listening;
  }

  /** A write of this process's own: what was kept before it may be stale. */
  wrote(): void {
    this.#stamp++;
  }

  /** Called at every change of the catalogue by any process, and whenever a notice may have been missed. */
  onCatalogueChange(listener: () => void): void {
    this.#catalogueListeners.push(listener);
  }

  /** Connects and listens; a failure leaves the feed trying again in the background. */
  async start(): Promise<void> {
    if (this.#closed) return;
    const client = new pg.Client({
      connectionString: this.url,
      keepAlive: true,
      application_name: CHANGE_FEED_NAME,
    });
    this.#client = client;
    client.on('notification', (notice) => {
      if (notice.payload !== 'catalogue') return;
      this.#stamp++;
      this.#changedCatalogue();
    });
    client.on('error', () => this.#lost(client));
    client.on('end', () => this.#lost(client));
    try {
      await client.connect();
      await client.query(`listen ${CHANGES_CHANNEL}`);
    } catch {
      this.#lost(client);
      return;
    }
    if (this.#client !== client || this.#closed) return;
    // Whatever was read while nobody listened is dropped now.
    this.#stamp++;
    this.#changedCatalogue();
    this.#snapshot = '';
    this.#listening = true;
    this.#heardAt = this.now();
    // One poll at a time: a connection still busy with the last one is late, which the trust window sees.
    let polling = false;
    const poll = () => {
      if (polling) return;
      polling = true;
      client.query<{ snapshot: string }>(SNAPSHOT).then(
        (result) => {
          polling = false;
          if (this.#client !== client) return;
          this.#heardAt = this.now();
          const snapshot = result.rows[0]?.snapshot ?? '';
          if (snapshot !== this.#snapshot) {
            this.#snapshot = snapshot;
            this.#stamp++;
          }
        },
        () => this.#lost(client),
      );
    };
    poll();
    this.#poll = setInterval(poll, POLL_MS);
    this.#poll.unref();
  }

  async close(): Promise<void> {
    this.#closed = true;
    this.#listening = false;
    clearTimeout(this.#retry);
    clearInterval(this.#poll);
    await this.#client?.end().catch(() => {});
  }

  #changedCatalogue(): void {
    for (const listener of this.#catalogueListeners) listener();
  }

  #lost(client: pg.Client): void {
    if (this.#client !== client) return;
    this.#client = undefined;
    this.#listening = false;
    clearInterval(this.#poll);
    this.#stamp++;
    this.#changedCatalogue();
    client.end().catch(() => {});
    if (this.#closed) return;
    this.#retry = setTimeout(() => void this.start(), RELISTEN_MS);
    this.#retry.unref();
  }
}
