/*
 * Checks how a device id is chosen, stored and reused, first in `DeviceIdentity` over a fake
 * service, then in the browser's own service. The fake records the lookups it receives, so the
 * cases pin their order as well as the result. Settings start from a fresh in-memory backend in
 * each case, while the browser cases share state only through the storage they pass in or through
 * localStorage.
 */
import { describe, expect, test } from 'vitest';
import {
  WEB_DEVICE_ID_STORAGE_KEY,
  WebDeviceIdentityService,
} from '../device/web-device-identity-service.ts';
import { DeviceIdentity } from './device-identity.ts';
import { MemoryBackend } from './settings/key-value-backend.ts';
import { SettingsKeys, SettingsStore } from './settings/settings-store.ts';
import { makeIdentityService } from './testing/make-identity-service.ts';

describe('DeviceIdentity.resolve', () => {
  // Columns: case name, stored settings, the service's answers, the expected id, and the lookups
  // expected in order. An empty last column means a stored id is used without asking the service.
  test.each([
    ['a stored id is used unchanged', { key_device_id: 'stored' }, { oaid: 'o' }, 'stored', []],
    ['OAID first', {}, { oaid: 'o', androidId: 'a' }, 'o', ['getOAID']],
    [
      'empty OAID, then the Android id; IMEI not asked',
      {},
      { androidId: 'a', imei: 'i' },
      'a',
      ['getOAID', 'getAndroidID'],
    ],
    ['IMEI last', {}, { imei: 'i' }, 'i', ['getOAID', 'getAndroidID', 'getIMEI']],
    ['all empty stores the empty text', {}, {}, '', ['getOAID', 'getAndroidID', 'getIMEI']],
  ])('%s', async (_name, stored, answers, expected, asked) => {
    const settings = await SettingsStore.open(new MemoryBackend(stored));
    const fake = makeIdentityService(answers);
    const identity = new DeviceIdentity(fake.service, settings);
    expect(await identity.resolve()).toBe(expected);
    expect(identity.deviceId).toBe(expected);
    expect(fake.asked).toEqual(asked);
    // Presence is checked apart from the value, because in the all-empty case the key must exist
    // although its text is "".
    expect(settings.containsKey(SettingsKeys.deviceId)).toBe(true);
    expect(settings.getString(SettingsKeys.deviceId)).toBe(expected);
  });

  test('an empty stored id is looked up again next time', async () => {
    const settings = await SettingsStore.open(new MemoryBackend());
    const fake = makeIdentityService();
    const identity = new DeviceIdentity(fake.service, settings);
    await identity.resolve();
    await identity.resolve();
    // The first `resolve` stores "", and an empty id does not count as found, so the second starts
    // again at the OAID.
    expect(fake.asked.filter((name) => name === 'getOAID')).toHaveLength(2);
  });

  // null is not the same as "": an empty text moves on to the next source, while a non-text answer
  // rejects with an error naming the lookup and leaves the key unset.
  test('an answer that is not a text fails and stores nothing', async () => {
    const settings = await SettingsStore.open(new MemoryBackend());
    const identity = new DeviceIdentity(makeIdentityService({ oaid: null }).service, settings);
    await expect(identity.resolve()).rejects.toThrow(/getOAID/);
    expect(settings.containsKey(SettingsKeys.deviceId)).toBe(false);
  });
});

describe('WebDeviceIdentityService', () => {
  test('OAID and IMEI are empty; the Android id is 16 hex characters made once and kept', async () => {
    const storage = new Map<string, string>();
    const store = {
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => void storage.set(key, value),
    };
    let draws = 0;
    // The draws run 0/16, 1/16 up to 15/16, one per hex digit, so the id comes out as
    // 0123456789abcdef.
    const service = new WebDeviceIdentityService(store, () => (draws++ % 16) / 16);
    expect(await service.getOAID()).toBe('');
    expect(await service.getIMEI()).toBe('');
    const first = await service.getAndroidID();
    expect(first).toBe('0123456789abcdef');
    expect(storage.get(WEB_DEVICE_ID_STORAGE_KEY)).toBe(first);
    // A constant source could not produce that sequence again, so an equal id must have been read
    // from the shared store.
    const again = new WebDeviceIdentityService(store, () => 0.5);
    expect(await again.getAndroidID()).toBe(first);
  });

  test('the default draws from crypto and keeps its id in localStorage', async () => {
    // An id left in localStorage would be returned as it is, and the default random source would
    // go untested.
    localStorage.removeItem(WEB_DEVICE_ID_STORAGE_KEY);
    const id = await new WebDeviceIdentityService().getAndroidID();
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    expect(await new WebDeviceIdentityService().getAndroidID()).toBe(id);
  });

  test.each([
    ['no storage at all', undefined],
    [
      'storage that refuses',
      {
        // Reading and writing both throw, so the second lookup can match only through an id kept
        // in memory.
        getItem: () => {
          throw new Error('denied');
        },
        setItem: () => {
          throw new Error('denied');
        },
      },
    ],
  ])('with %s the id still holds for the process', async (_name, storage) => {
    const service = new WebDeviceIdentityService(storage, Math.random);
    const id = await service.getAndroidID();
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    expect(await service.getAndroidID()).toBe(id);
  });
});
