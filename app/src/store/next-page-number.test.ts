/*
 * Checks `nextPageNumber` at its default page size: 12 held is two pages, so 3.
 */
import { expect, it } from 'vitest';
import { nextPageNumber } from './next-page-number.ts';

it.each([
  [0, 1],
  [1, 2],
  [10, 2],
  [12, 3],
  [25, 4],
  [1000, 101],
])('%i goods held asks for page %i', (held, page) => {
  expect(nextPageNumber(held)).toBe(page);
});
