/** The device's key-value preferences store as the settings store needs it. Values are kept as JSON texts. */
export interface KeyValueBackend {
  /** Every stored entry, read once when the settings store opens. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  /** Deletes an entry; nothing when it is absent. */
  remove(key: string): Promise<void>;
}

/** In-memory backend for tests and for a device whose store cannot be reached. */
export class MemoryBackend implements KeyValueBackend {
  readonly entries: Map<string, string>;
  /** Writes wait for this before landing, so tests can show reads never wait for a write. */
  gate: Promise<void> = Promise.resolve();

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.entries);
  }

  async set(key: string, value: string): Promise<void> {
    await this.gate;
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.gate;
    this.entries.delete(key);
  }
}
