import type { KeyValueBackend } from './key-value-backend.ts';

/** Every key the app stores on the device (plus the "favorites-" entries). */
export const SettingsKeys = {
  userAgreement: 'key_user_agreement',
  audio: 'key_audio',
  deviceId: 'key_device_id',
  accessToken: 'key_access_token',
  accessTokenDate: 'key_access_token_date',
  /** The install secret the server gave this install; it, not the device id, names the account. */
  installSecret: 'key_install_secret',
} as const;

export const FAVORITES_PREFIX = 'favorites-';

type Stored = boolean | string;

/**
 * The few values kept on the device. `open` loads everything into memory; afterwards every read is
 * synchronous and every write updates memory at once and reaches the device in the background.
 */
export class SettingsStore {
  private readonly values = new Map<string, Stored>();

  private constructor(private readonly backend: KeyValueBackend) {}

  static async open(backend: KeyValueBackend): Promise<SettingsStore> {
    const store = new SettingsStore(backend);
    for (const [key, raw] of await backend.loadAll()) store.values.set(key, decode(raw));
    return store;
  }

  getBool(key: string): boolean {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : false;
  }

  setBool(key: string, value: boolean): void {
    this.write(key, value);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string {
    return this.getStringOrNull(key) ?? '';
  }

  getStringOrNull(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  setString(key: string, value: string): void {
    this.write(key, value);
  }

  /** Deletes the entry from memory at once and from the device in the background. */
  remove(key: string): void {
    this.values.delete(key);
    this.backend.remove(key).catch((error: unknown) => {
      console.warn(`settings removal of ${key} failed`, error);
    });
  }

  /** Every stored key, in the order the store lists them (load order, then first writes). */
  keys(): Set<string> {
    return new Set(this.values.keys());
  }

  private write(key: string, value: Stored): void {
    this.values.set(key, value);
    // Not confirmed on purpose: a failed device write leaves memory updated for the rest of the process.
    this.backend.set(key, JSON.stringify(value)).catch((error: unknown) => {
      console.warn(`settings write of ${key} failed`, error);
    });
  }
}

/** Values are stored as JSON; anything that is not a JSON boolean or text is read as the raw text. */
function decode(raw: string): Stored {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'boolean' || typeof value === 'string') return value;
  } catch {
    // a raw text written by something else
  }
  return raw;
}
