/*
 * Follows `onDemand` through a failed load, a retry with queued calls, and a prefetch, counting
 * how often the module is asked for.
 */
import { expect, test, vi } from 'vitest';
import { onDemand, prefetchOnDemand } from './on-demand.ts';

test('loads once, runs the calls made while loading in order, and asks again after a failed load', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const ran: string[] = [];
  let attempts = 0;
  const show = onDemand(async () => {
    attempts++;
    if (attempts === 1) throw new Error('offline');
    return (text: string) => ran.push(text);
  });
  show('lost');
  await vi.waitFor(() => expect(warn).toHaveBeenCalledOnce());
  show('a');
  show('b');
  // Even a ready module runs its operation in a later promise callback, so nothing has run yet.
  expect(ran).toEqual([]);
  await vi.waitFor(() => expect(ran).toEqual(['a', 'b']));
  show('c');
  await vi.waitFor(() => expect(ran).toEqual(['a', 'b', 'c']));
  expect(attempts).toBe(2);
  warn.mockRestore();
});

test('a prefetch fetches the module once, before any call', async () => {
  let attempts = 0;
  const ran: number[] = [];
  const show = onDemand(async () => {
    attempts++;
    return (n: number) => ran.push(n);
  });
  // The loader list is module-wide, so this also reaches the first test's operation, which returns
  // its kept promise.
  prefetchOnDemand();
  expect(attempts).toBe(1);
  show(1);
  await vi.waitFor(() => expect(ran).toEqual([1]));
  expect(attempts).toBe(1);
});
