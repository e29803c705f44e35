import { expect, test } from 'vitest';

test('server workspace runs tests', () => {
  expect(1 + 1).toBe(2);
});
