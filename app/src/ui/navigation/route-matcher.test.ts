/*
 * Runs matchRoute on a small fixed table, first with paths that must resolve to a key, then with
 * near misses that must give undefined.
 */
import { describe, expect, test } from 'vitest';
import { matchRoute } from './route-matcher.ts';

/**
 * Only the keys matter here, since matchRoute never reads the values.
 */
const table = {
  '/main': 1,
  '/home': 2,
  '/home/search': 4,
  '/ads/splash': 5,
  '/mine/Exchange': 9,
};

describe('matchRoute over the route table', () => {
  test.each([
    ['/home', '/home'],
    ['/home/', '/home'],
    ['/home/search', '/home/search'],
    ['/home/search/', '/home/search'],
    ['/mine/Exchange', '/mine/Exchange'],
    ['/ads/splash', '/ads/splash'],
  ])('%s finds %s', (requested, found) => {
    expect(matchRoute(table, requested)).toBe(found);
  });

  // "/home//" loses one slash and becomes "/home/", which is no key; "toString/" trims to a name
  // the table merely inherits.
  test.each([
    '/mine/exchange',
    '/MAIN',
    '/home//',
    '/home/searchx',
    '/hom',
    'home',
    '',
    '/',
    '/mine/avatar',
    '/home/search?x=1',
    'constructor',
    '__proto__',
    'toString/',
  ])('%j finds nothing (whole path, case-sensitive)', (requested) => {
    expect(matchRoute(table, requested)).toBeUndefined();
  });
});
