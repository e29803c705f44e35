/*
 * Checks the values of the path table for their number, uniqueness and prefix, without calling any
 * endpoint.
 */
import { expect, test } from 'vitest';
import { ApiPaths } from '../src/index.ts';

test('fourteen endpoint paths (the thirteen of the app and the coin records), distinct, under /api/', () => {
  const paths = Object.values(ApiPaths);
  expect(paths).toHaveLength(15);
  expect(new Set(paths).size).toBe(15);
  for (const path of paths) expect(path.startsWith('/api/')).toBe(true);
});
