import type { DatabaseHealth } from './db/database-health.ts';

/**
 * What the running server knows of its own condition, for the answers that depend on it and for probes
 * and metrics to read: whether it is closing, and whether its database answers.
 */
export class ServerState {
  #closing = false;

  constructor(readonly database: DatabaseHealth) {}

  /** Set once a shutdown has begun; new requests are then answered 503 and their connections closed. */
  get closing(): boolean {
    return this.#closing;
  }

  beginClosing(): void {
    this.#closing = true;
  }

  /** Whether the server takes work: not closing, and its database answering as far as it knows. */
  get ready(): boolean {
    return !this.#closing && this.database.state === 'up';
  }
}
