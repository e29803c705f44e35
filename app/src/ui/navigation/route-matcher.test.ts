import { describe, expect, test } from 'vitest';
import { matchRoute } from './route-matcher.ts';
import { ROUTE_NAMES } from './route-name.ts';

const table = ROUTE_NAMES.map((path, index) => ({ path, index }));

describe('matchRoute over the route table', () => {
  test.each([
    ['/home', '/home'],
    ['/home/', '/home'],
    ['/home/search', '/home/search'],
    ['/home/search/', '/home/search'],
    ['/mine/Exchange', '/mine/Exchange'],
    ['/ads/splash', '/ads/splash'],
  ])('%s finds %s', (requested, found) => {
    expect(matchRoute(table, requested)?.path).toBe(found);
  });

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
  ])('%j finds nothing (whole path, case-sensitive)', (requested) => {
    expect(matchRoute(table, requested)).toBeUndefined();
  });

  test('the first matching entry wins', () => {
    const doubled = [
      { path: '/a', index: 0 },
      { path: '/a', index: 1 },
    ];
    expect(matchRoute(doubled, '/a/')?.index).toBe(0);
  });
});
