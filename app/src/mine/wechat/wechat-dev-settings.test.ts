/*
 * Covers where `readWeChatDevSettings` takes its two values from: the query, storage or a name it
 * makes itself. An in-memory map plays localStorage, so what one call writes can be read back by
 * the next.
 */
import { expect, test } from 'vitest';
import { readWeChatDevSettings, WECHAT_ACCOUNT_STORAGE_KEY } from './wechat-dev-settings.ts';

function storage(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return {
    map,
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
  };
}

// `b.o.b` has dots, which the account pattern refuses, so the stored `alice` is used.
test.each([
  ['', {}, { installed: true, account: 'alice' }],
  ['?wechat=missing', {}, { installed: false, account: 'alice' }],
  ['', { 'vemoro.dev.wechat': 'MISSING' }, { installed: false, account: 'alice' }],
  ['?wechat=installed', { 'vemoro.dev.wechat': 'missing' }, { installed: true, account: 'alice' }],
  ['?wxaccount=bob', {}, { installed: true, account: 'bob' }],
  ['?wxaccount=b.o.b', {}, { installed: true, account: 'alice' }],
])('%s with %o reads %o', (search, stored, expected) => {
  const store = storage({ [WECHAT_ACCOUNT_STORAGE_KEY]: 'alice', ...stored });
  expect(readWeChatDevSettings(search, store, () => 0)).toEqual(expected);
});

test('without a name, one is made once for this browser and kept', () => {
  const store = storage();
  const first = readWeChatDevSettings('', store, () => 0.99);
  // 0.99 draws the top digit, 15, eight times: `f` in hex. The second read would give zeros if it
  // drew again.
  expect(first.account).toBe('wxffffffff');
  expect(readWeChatDevSettings('', store, () => 0).account).toBe('wxffffffff');
});
