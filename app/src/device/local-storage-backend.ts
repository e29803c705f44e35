/*
 * Keeps text entries in a Web Storage object behind the promise-based backend interface. The
 * prefix is added on writes and removals and cut off on load, so `vemoro.key_audio` is loaded as
 * `key_audio`.
 */
import type { KeyValueBackend } from '../backend/settings/key-value-backend.ts';

/** Browser storage; every key is prefixed so other pages of the same origin are not touched. */
export class LocalStorageBackend implements KeyValueBackend {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix = 'vemoro.',
  ) {}

  async loadAll(): Promise<Map<string, string>> {
    const entries = new Map<string, string>();
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(this.prefix)) {
        const value = this.storage.getItem(key);
        if (value !== null) entries.set(key.slice(this.prefix.length), value);
      }
    }
    return entries;
  }

  async set(key: string, value: string): Promise<void> {
    // `setItem` throws when the quota is exceeded; inside an async method that becomes a rejected
    // promise, which `SettingsStore` logs.
    this.storage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}
