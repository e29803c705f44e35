import { Preferences } from '@capacitor/preferences';
import type { KeyValueBackend } from '../backend/settings/key-value-backend.ts';

/** Android's shared preferences through the Capacitor Preferences plugin. */
export class CapacitorPreferencesBackend implements KeyValueBackend {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    // Start-up waits for this: every read goes over the bridge at once rather than one after another.
    const values = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const entries = new Map<string, string>();
    for (const [key, value] of values) {
      if (value !== null) entries.set(key, value);
    }
    return entries;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
