import { describe, expect, test } from 'vitest';
import { AD_MODE_STORAGE_KEY, readAdMode } from './ad-mode.ts';

const storageWith = (value: string | null) => ({
  getItem: (key: string) => (key === AD_MODE_STORAGE_KEY ? value : null),
});

describe('readAdMode', () => {
  test.each([
    ['', null, 'ok'],
    ['?ads=fail', null, 'fail'],
    ['?ads=TIMEOUT', null, 'timeout'],
    ['?x=1&ads=slow', null, 'slow'],
    ['?ads=bogus', null, 'ok'],
    ['', 'fail', 'fail'],
    ['?ads=ok', 'timeout', 'ok'],
    ['?ads=bogus', 'slow', 'slow'],
    ['', 'nonsense', 'ok'],
  ])('query %j with stored %j gives %s', (search, stored, expected) => {
    expect(readAdMode(search, storageWith(stored))).toBe(expected);
  });

  test('a storage that throws falls back to ok', () => {
    const blocked = {
      getItem: () => {
        throw new Error('blocked');
      },
    };
    expect(readAdMode('', blocked)).toBe('ok');
  });
});
