/*
 * Checks `logoFrame` at chosen times, including before the start and past the end, where progress
 * is clamped to 0 and 1. At 1500 ms progress is 0.75, giving turns of 1 + 0.75 / 0.9, about 1.833.
 */
import { expect, test } from 'vitest';
import { logoFrame } from './about-page-logo.ts';

test.each([
  [-50, 0, 0, 1],
  [0, 0, 0, 1],
  [500, 0.0934647, 0.25, 1 + 0.25 / 0.9],
  [1000, 0.3153568, 0.5, 1 + 0.5 / 0.9],
  [1500, 0.6218619, 0.75, 1 + 0.75 / 0.9],
  [1800, 0.8394278, 0.9, 2],
  [1900, 0.9177578, 0.95, 2],
  [2000, 1, 1, 2],
  [5000, 1, 1, 2],
])('at %i ms: opacity %f, scale %f, turns %f', (ms, opacity, scale, turns) => {
  const frame = logoFrame(ms);
  expect(frame.opacity).toBeCloseTo(opacity, 3);
  expect(frame.scale).toBeCloseTo(scale, 6);
  expect(frame.turns).toBeCloseTo(turns, 6);
});
