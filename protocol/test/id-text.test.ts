/*
 * Checks the pattern for ids given as text: decimal, no sign, no leading zero, from 1 to
 * 2147483647, the largest signed 32-bit integer.
 */
import { describe, expect, test } from 'vitest';
import { ID_TEXT_PATTERN } from '../src/operator-api.ts';

describe('ids in paths and queries', () => {
  const pattern = new RegExp(ID_TEXT_PATTERN);
  // The refused ten-digit values pass the limit at different digits: 2147483650 in the tens,
  // 2147484000 in the thousands, 2200000000 in the second digit.
  test.each([
    ['1', true],
    ['9', true],
    ['10', true],
    ['999999999', true],
    ['1000000000', true],
    ['1999999999', true],
    ['2000000000', true],
    ['2147483599', true],
    ['2147483646', true],
    ['2147483647', true],
    ['2147483648', false],
    ['2147483650', false],
    ['2147484000', false],
    ['2200000000', false],
    ['3000000000', false],
    ['4294967296', false],
    ['9999999999', false],
    ['10000000000', false],
    ['0', false],
    ['01', false],
    ['-1', false],
    ['1.5', false],
    ['', false],
  ])('%s is an id: %s', (text, accepted) => {
    expect(pattern.test(text)).toBe(accepted);
  });

  test('every number up to 2147483647 is accepted and none above, around each power of ten and of two', () => {
    const edges = [
      2 ** 31 - 1,
      ...Array.from({ length: 10 }, (_, i) => 10 ** i),
      ...Array.from({ length: 31 }, (_, i) => 2 ** i),
    ];
    for (const edge of edges) {
      for (const n of [edge - 1, edge, edge + 1]) {
        // The edge 1 yields 0, which is no id and lies outside this check.
        if (n < 1) continue;
        expect(pattern.test(String(n)), String(n)).toBe(n <= 2 ** 31 - 1);
      }
    }
  });
});
