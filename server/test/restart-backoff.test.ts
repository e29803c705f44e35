/*
 * Replays process lifetimes on a simulated clock and checks the wait RestartBackoff gives before
 * each restart.
 */
import { expect, test } from 'vitest';
import { RestartBackoff } from '../src/restart-backoff.ts';

test.each([
  [
    'each quick failure doubles the wait, up to 8 s',
    [1, 1, 1, 1, 1, 1, 1, 1],
    [250, 500, 1000, 2000, 4000, 8000, 8000, 8000],
  ],
  [
    'a process that served 10 s starts the waits over',
    [1, 1, 1, 10_000, 1, 60_000],
    [250, 500, 1000, 250, 500, 250],
  ],
  ['processes that keep serving are replaced soon every time', [30_000, 30_000, 30_000], [250, 250, 250]],
])('%s', (_case, lifetimes, delays) => {
  const backoff = new RestartBackoff();
  let now = 0;
  const waits = lifetimes.map((lived) => {
    // For lifetimes 1 and 1, the exits fall at 1 and 252, because the wait of 250 passes before
    // the second start.
    const startedAt = now;
    now += lived;
    const wait = backoff.delayAfterExit(startedAt, now);
    now += wait;
    return wait;
  });
  expect(waits).toEqual(delays);
});
