/*
 * Checks the conversion between milliseconds and local date texts, including the edges of a day.
 */
import { expect, test } from 'vitest';
import { localDateText, localDateTimeText, localMidnightOf } from '../src/index.ts';

// The expected texts assume UTC+8.
process.env.TZ = 'Asia/Shanghai';

test.each([
  [Date.UTC(2024, 2, 5, 6, 7, 31, 250), '2024-03-05 14:07:31', '2024-03-05'],
  [Date.UTC(2024, 2, 4, 16, 0, 0, 0), '2024-03-05 00:00:00', '2024-03-05'],
  [Date.UTC(2024, 2, 4, 15, 59, 59, 999), '2024-03-04 23:59:59', '2024-03-04'],
])('%d → %s', (ms, dateTime, date) => {
  expect(localDateTimeText(ms)).toBe(dateTime);
  expect(localDateText(ms)).toBe(date);
});

// An impossible date gives undefined and does not roll over into March.
test.each([
  ['2024-03-05', Date.UTC(2024, 2, 4, 16)],
  ['2024-02-30', undefined],
  ['2024-3-5', undefined],
  ['', undefined],
])('local midnight of %j', (text, ms) => {
  expect(localMidnightOf(text)).toBe(ms);
});
