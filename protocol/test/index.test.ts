import { expect, test } from 'vitest';
import { PROTOCOL_VERSION } from '../src/index.ts';

test('protocol module loads', () => {
  expect(PROTOCOL_VERSION).toBe(1);
});
