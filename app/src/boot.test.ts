/*
 * Checks that tests run with a global `document` object.
 */
import { expect, test } from 'vitest';

test('app workspace runs tests', () => {
  expect(typeof document).toBe('object');
});
