import { expect, test, vi } from 'vitest';
import { onDemand } from './on-demand.ts';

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
  expect(ran).toEqual([]);
  await vi.waitFor(() => expect(ran).toEqual(['a', 'b']));
  show('c');
  await vi.waitFor(() => expect(ran).toEqual(['a', 'b', 'c']));
  expect(attempts).toBe(2);
  warn.mockRestore();
});
