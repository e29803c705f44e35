/*
 * Checks that SettingsStore answers reads from memory while its writes reach the backend later.
 * MemoryBackend stands in for the device store, and its gate and entries let a test hold writes
 * back and see what has landed.
 */
import { describe, expect, test } from 'vitest';
import { MemoryBackend } from './key-value-backend.ts';
import { SettingsKeys, SettingsStore } from './settings-store.ts';

describe('SettingsStore', () => {
  test('a fresh install reads false and absent', async () => {
    const store = await SettingsStore.open(new MemoryBackend());
    expect(store.getBool(SettingsKeys.userAgreement)).toBe(false);
    expect(store.containsKey(SettingsKeys.audio)).toBe(false);
    expect(store.getString(SettingsKeys.deviceId)).toBe('');
    expect(store.getStringOrNull(SettingsKeys.deviceId)).toBeNull();
  });

  test('a write is read back at once, before the device write has finished', async () => {
    const backend = new MemoryBackend();
    let release = () => {};
    // Holds every backend write until release is called, so the reads below can only be answered
    // from memory.
    backend.gate = new Promise((resolve) => {
      release = resolve;
    });
    const store = await SettingsStore.open(backend);
    store.setBool(SettingsKeys.userAgreement, true);
    store.setString(SettingsKeys.accessToken, 'abc');
    expect(store.getBool(SettingsKeys.userAgreement)).toBe(true);
    expect(store.getString(SettingsKeys.accessToken)).toBe('abc');
    expect(backend.entries.size).toBe(0);
    release();
    // A zero timer fires after the pending promise steps, which gives the released writes time to
    // land.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(backend.entries.get(SettingsKeys.userAgreement)).toBe('true');
  });

  test('values survive a reopen; foreign raw texts read as texts', async () => {
    // The first value is valid JSON but not a JSON string, so getString returns it as it stands.
    const backend = new MemoryBackend({ 'favorites-1': '{"id":1}', key_audio: 'false' });
    const first = await SettingsStore.open(backend);
    first.setString(SettingsKeys.deviceId, 'dev-1');
    // setString does not wait for the backend, and reopening before the write lands would miss
    // dev-1.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const second = await SettingsStore.open(backend);
    expect(second.getString(SettingsKeys.deviceId)).toBe('dev-1');
    expect(second.getString('favorites-1')).toBe('{"id":1}');
    expect(second.containsKey(SettingsKeys.audio)).toBe(true);
    expect(second.getBool(SettingsKeys.audio)).toBe(false);
    expect(second.keys()).toEqual(new Set(['favorites-1', 'key_audio', 'key_device_id']));
  });
});
