/*
 * Checks what `accepts()` answers on a phone and in a browser. The phone check takes its device
 * query as a constructor argument, so these cases supply their own answer or failure and need no
 * device plugin.
 */
import { describe, expect, test } from 'vitest';
import { CapacitorEnvironmentCheck } from './capacitor-environment-check.ts';
import { WebEnvironmentCheck } from './web-environment-check.ts';

describe('environment check', () => {
  test.each([
    [true, false],
    [false, true],
  ])('on a phone, isVirtual %s → accepted %s', async (isVirtual, accepted) => {
    await expect(new CapacitorEnvironmentCheck(async () => ({ isVirtual })).accepts()).resolves.toBe(
      accepted,
    );
  });

  test('a failing device query fails the check instead of accepting the device', async () => {
    // `accepts()` does not catch, so the query's own error reaches the caller.
    const check = new CapacitorEnvironmentCheck(async () => {
      throw new Error('device plugin missing');
    });
    await expect(check.accepts()).rejects.toThrow('device plugin missing');
  });

  test('a browser is always accepted', async () => {
    await expect(new WebEnvironmentCheck().accepts()).resolves.toBe(true);
  });
});
