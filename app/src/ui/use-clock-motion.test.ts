import { expect, test } from 'vitest';
import { passTime } from './use-clock-motion.ts';

test.each([
  // a needle's cycle: there and back
  [
    { durationMs: 600, alternate: true, iterations: Number.POSITIVE_INFINITY },
    [0, 300, 600, 900, 1199],
    [0, 300, 600, 300, 1],
  ],
  // a one-pass motion held past its end stays at its end
  [{ durationMs: 3000 }, [0, 1500, 3000, 4000], [0, 1500, 3000, 3000]],
  // two passes forward, as the light sweep runs
  [{ durationMs: 1500, iterations: 2 }, [750, 1500, 2250], [750, 0, 750]],
])('%j at %j is at %j of its pass', (motion, times, expected) => {
  expect(times.map((ms) => passTime(motion, ms))).toEqual(expected);
});
