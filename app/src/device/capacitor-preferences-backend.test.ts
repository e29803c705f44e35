/*
 * Checks that settings survive reopening: one store writes through the plugin backend, and a
 * second store with its own memory has to load the same keys and values.
 */
import { Preferences } from '@capacitor/preferences';
import { beforeEach, expect, test } from 'vitest';
import { SettingsStore } from '../backend/settings/settings-store.ts';
import { CapacitorPreferencesBackend } from './capacitor-preferences-backend.ts';

beforeEach(async () => {
  await Preferences.clear();
});

// The plugin's own browser implementation stands in for the device store here.
test('values written through the plugin are all loaded again by a new store', async () => {
  const first = await SettingsStore.open(new CapacitorPreferencesBackend());
  first.setBool('key_audio', false);
  first.setString('key_device_id', 'a1b2');
  first.setString('favorites-7', '{"id":7}');
  // The setters return nothing to await because device writes run in the background; a timer turn
  // lets them finish before the second store loads.
  await new Promise((resolve) => setTimeout(resolve, 0));

  const again = await SettingsStore.open(new CapacitorPreferencesBackend());
  // `getBool` also answers false for a missing key, so this line is what shows that the false was
  // stored.
  expect(again.containsKey('key_audio')).toBe(true);
  expect(again.getBool('key_audio')).toBe(false);
  expect(again.getString('key_device_id')).toBe('a1b2');
  expect(again.getString('favorites-7')).toBe('{"id":7}');
  expect([...again.keys()].sort()).toEqual(['favorites-7', 'key_audio', 'key_device_id']);
});
