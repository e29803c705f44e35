import pg from 'pg';
import { CHANGES_CHANNEL } from './migrations/009-change-notices.ts';

/** How long a lost listening connection waits before it is tried again (and again, while it fails). */
const RELISTEN_MS = 250;

/**
 * The listening connection notifies itself this often, and is trusted only while its last notice came
 * back within `TRUST_MS`: a connection cut without a word (a network gone quiet, a backend killed before
 * its error reaches us) stops being trusted within that time, so a kept row is never stale for longer
 * than another process's commit takes to be heard.
 */
const BEAT_MS = 10;
const TRUST_MS = 30;
const BEAT = 'beat';

/** The listening connection's `application_name`, as `pg_stat_activity` shows it. */
export const CHANGE_FEED_NAME = 'vemoro-change-feed';

/**
 * What this process knows of changes made by any process to PostgreSQL rows it keeps in memory: a stamp
 * that moves at every notice of another commit (the tables' triggers notify at commit) and at every write
 * of this process's own (counted as its statements return, and again at its commits), as SQLite's
 * `data_version` does. While the listening connection is lost, the stamp is undefined, so every read goes
 * to the database; listening again moves the stamp, which drops everything kept before.
 */
export class ChangeFeed {
  #stamp = 0;
  #listening = false;
  #closed = false;
  #client: pg.Client | undefined;
  #retry: NodeJS.Timeout | undefined;
  #heardAt = Number.NEGATIVE_INFINITY;
  #beat: NodeJS.Timeout | undefined;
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
      this.#heardAt = this.now();
      if (notice.payload === BEAT) return;
      this.#stamp++;
      if (notice.payload === 'catalogue') this.#changedCatalogue();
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
    this.#listening = true;
    this.#heardAt = this.now();
    // One beat at a time: a connection still busy with the last one is late, which the trust window sees.
    let beating = false;
    const beat = () => {
      if (beating) return;
      beating = true;
      client.query(`select pg_notify('${CHANGES_CHANNEL}', '${BEAT}')`).then(
        () => {
          beating = false;
        },
        () => this.#lost(client),
      );
    };
    this.#beat = setInterval(beat, BEAT_MS);
    this.#beat.unref();
  }

  async close(): Promise<void> {
    this.#closed = true;
    this.#listening = false;
    clearTimeout(this.#retry);
    clearInterval(this.#beat);
    await this.#client?.end().catch(() => {});
  }

  #changedCatalogue(): void {
    for (const listener of this.#catalogueListeners) listener();
  }

  #lost(client: pg.Client): void {
    if (this.#client !== client) return;
    this.#client = undefined;
    this.#listening = false;
    clearInterval(this.#beat);
    this.#stamp++;
    this.#changedCatalogue();
    client.end().catch(() => {});
    if (this.#closed) return;
    this.#retry = setTimeout(() => void this.start(), RELISTEN_MS);
    this.#retry.unref();
  }
}
