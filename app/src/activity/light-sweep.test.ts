/*
 * Drives both balance-counter sweeps through the controller on a hand-advanced clock, checking
 * that a restart mid-run returns them to the left edge.
 */
import { expect, test } from 'vitest';
import { makeActivityController } from './testing/make-activity-controller.ts';

test('two quick selections of the tab restart both sweeps from the left; each trigger runs two 1.5 s passes', () => {
  const { controller, clock } = makeActivityController();
  const sweeps = [controller.coinSweep, controller.activitySweep];
  expect(sweeps.map((sweep) => sweep.progress())).toEqual([undefined, undefined]);
  controller.restartSweeps();
  clock.advance(700);
  expect(sweeps.map((sweep) => sweep.progress())).toEqual([700 / 1500, 700 / 1500]);
  controller.restartSweeps();
  expect(sweeps.map((sweep) => sweep.progress())).toEqual([0, 0]);
  // Counted from the second restart, 2250 ms is 750 ms into the second pass, hence 0.5; another
  // 750 ms reaches 3000, where the run is over.
  clock.advance(1500 + 750);
  expect(controller.coinSweep.progress()).toBe(0.5);
  clock.advance(750);
  expect(sweeps.map((sweep) => sweep.isRunning())).toEqual([false, false]);
});
