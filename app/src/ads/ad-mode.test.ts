/*
 * Exercises `readAdSettings` through its two inputs, the query string and a fake storage. Each
 * case states only what differs from the defaults, and the helper fills in the rest, so a mode
 * leaking into another format fails the comparison. Modes and speed are tested in separate tables.
 */
import { describe, expect, test } from 'vitest';
import { AD_MODE_STORAGE_KEY, AD_SPEED_STORAGE_KEY, type AdSettings, readAdSettings } from './ad-mode.ts';

const storageWith = (modes: string | null, speed: string | null = null) => ({
  getItem: (key: string) =>
    key === AD_MODE_STORAGE_KEY ? modes : key === AD_SPEED_STORAGE_KEY ? speed : null,
});

const settings = (partial: Partial<AdSettings>): AdSettings => ({
  splash: 'ok',
  video: 'ok',
  feed: 'ok',
  speed: 1,
  ...partial,
});

describe('readAdSettings', () => {
  // A bare word reaches each format that knows it, so `pause` changes only the feed. Later items
  // win: in `fail,feed:ok` the feed is first `fail`, then `ok`. A query with no understood item
  // falls through to storage, while a valid `ok` overrides a stored `timeout`.
  test.each<[string, string | null, Partial<AdSettings>]>([
    ['', null, {}],
    ['?ads=fail', null, { splash: 'fail', video: 'fail', feed: 'fail' }],
    ['?ads=TIMEOUT', null, { splash: 'timeout', video: 'never', feed: 'never' }],
    ['?ads=never', null, { splash: 'timeout', video: 'never', feed: 'never' }],
    ['?x=1&ads=slow', null, { splash: 'slow' }],
    ['?ads=unready', null, { video: 'unready' }],
    ['?ads=pause', null, { feed: 'pause' }],
    ['?ads=video:unready,feed:stop', null, { video: 'unready', feed: 'stop' }],
    ['?ads=fail,feed:ok', null, { splash: 'fail', video: 'fail' }],
    ['?ads=video:pause', null, {}],
    ['?ads=bogus', null, {}],
    ['', 'fail', { splash: 'fail', video: 'fail', feed: 'fail' }],
    ['', 'feed:pause', { feed: 'pause' }],
    ['?ads=ok', 'timeout', {}],
    ['?ads=bogus', 'slow', { splash: 'slow' }],
    ['', 'nonsense', {}],
  ])('query %j with stored %j', (search, stored, expected) => {
    expect(readAdSettings(search, storageWith(stored))).toEqual(settings(expected));
  });

  // The accepted range is 0.1 to 100. A query of 0 is rejected, so the stored 4 applies; 1000 with
  // nothing stored ends at the default 1.
  test.each<[string, string | null, number]>([
    ['?adspeed=10', null, 10],
    ['?adspeed=2.5', '4', 2.5],
    ['', '4', 4],
    ['?adspeed=0', '4', 4],
    ['?adspeed=-3', null, 1],
    ['?adspeed=1000', null, 1],
    ['?adspeed=fast', null, 1],
  ])('speed from query %j and stored %j is %d', (search, stored, expected) => {
    expect(readAdSettings(search, storageWith(null, stored)).speed).toBe(expected);
  });

  test('a storage that throws falls back to the defaults', () => {
    // Throws for every key, so both the mode read and the speed read must survive it.
    const blocked = {
      getItem: () => {
        throw new Error('blocked');
      },
    };
    expect(readAdSettings('', blocked)).toEqual(settings({}));
  });
});
