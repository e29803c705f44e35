/*
 * Samples the congratulations page's pure timing functions at chosen moments, with no rendering or
 * clock, and checks how a route argument becomes an amount.
 */
import { expect, test } from 'vitest';
import { congratulationsAmount, congratulationsFrame } from './congratulations-motion.ts';

// 100 itself starts from 0, since only larger amounts start at half. At 100 ms a sixth has run:
// 150 + 25 = 175, and 16.67 is floored to 16.
test.each([
  [300, [150, 175, 300, 300]],
  [100, [0, 16, 100, 100]],
  [1, [0, 0, 1, 1]],
])(
  'the count for %i runs from half above 100 (else 0) to the amount over 600 ms in whole numbers',
  (amount, shown) => {
    expect([0, 100, 600, 2000].map((ms) => congratulationsFrame(ms, amount).count)).toEqual(shown);
  },
);

test('the light pops to 1 in 200 ms and swells to 1.2 by 1 s; the card slides in on its eased curve', () => {
  expect(congratulationsFrame(0, 0).lightScale).toBeCloseTo(0.4);
  // The pop is complete and the swell a fifth done: 1 × 1.04.
  expect(congratulationsFrame(200, 0).lightScale).toBeCloseTo(1.04);
  expect(congratulationsFrame(1000, 0).lightScale).toBeCloseTo(1.2);
  expect(congratulationsFrame(2000, 0).lightTurn).toBeCloseTo(0.3);
  // ease-in-out cubic: slow at the ends, a little past half way at the middle
  expect(congratulationsFrame(50, 0).innerOffset).toBeGreaterThan(0.59);
  expect(congratulationsFrame(250, 0).innerOffset).toBeCloseTo(0.29, 2);
  expect(congratulationsFrame(500, 0).innerOffset).toBe(0);
  // `toEqual` tells -0 from 0, and -10 × 0 gives -0.
  expect([0, 1000, 2000].map((ms) => congratulationsFrame(ms, 0).cardShift)).toEqual([-0, -10, -0]);
});

test.each([
  [250, 250],
  ['300', 300],
  [undefined, 0],
  ['abc', 0],
  [Number.NaN, 0],
])('the route argument %s shows %i', (argument, amount) => {
  expect(congratulationsAmount(argument)).toBe(amount);
});
