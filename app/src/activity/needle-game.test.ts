/*
 * Pins the needle game's arithmetic first, then whole attempts played through the activity
 * controller. The controller fixture supplies a manual clock, a list of outward calls and the
 * console log, so an attempt is checked by what it causes and in which order. A constant random
 * source decides both the marker's place and the reward kind, which lets one number choose a hit
 * or a miss. Time passes only through `clock.advance`, so the ring, the needle and the one-second
 * end pause share one timeline.
 */
import { describe, expect, test } from 'vitest';
import { seededRandom } from '../shared/testing/seeded-random.ts';
import {
  drawGameRewardKind,
  drawTargetLeft,
  isHit,
  MISS_TOAST,
  needleDistance,
  TIMEOUT_TOAST,
} from './needle-game.ts';
import { needleOffsetAt } from './needle-sweep.ts';
import { makeActivityController } from './testing/make-activity-controller.ts';

describe('the hit rule', () => {
  // Both bounds are exclusive: -3 and 30 themselves miss, while a tenth of a unit inside either
  // one hits.
  test.each([
    [-3, false],
    [-2.9, true],
    [29.9, true],
    [30, false],
  ])('d = %d is a hit: %s', (distance, hit) => {
    expect(isHit(distance)).toBe(hit);
  });

  test('d is the needle place along the 260-unit track minus the marker left edge', () => {
    // Offsets -9, 0 and 9 map to 0, 130 and 260 along the track, so the three distances are 0 - 0,
    // 260 - 220 and 130 - 100.
    expect(needleDistance(-9, 0)).toBe(0);
    expect(needleDistance(9, 220)).toBe(40);
    expect(needleDistance(0, 100)).toBe(30);
  });

  test('the needle sweeps end to end in 600 ms each way', () => {
    // Past 600 ms the cycle folds back: 900 leaves 300 of 600 ms to go, which is the middle again,
    // and 1200 wraps to 0.
    expect([0, 300, 600, 900, 1200].map(needleOffsetAt)).toEqual([-9, 0, 9, 0, -9]);
  });
});

describe('the draws', () => {
  test('the marker sits at k × 10 with k from 0 to 22', () => {
    expect([0, 0.5, 0.99999].map((r) => drawTargetLeft(() => r))).toEqual([0, 110, 220]);
  });

  test('the reward kind is activity points exactly when a draw from 0 … 8 gives 5, about 1 in 9', () => {
    expect(drawGameRewardKind(() => 5 / 9)).toBe('diamond');
    // Just under 5/9 the draw still gives 4, so this pins the lower edge of the diamond slot as
    // 6/9 pins its upper edge.
    expect(drawGameRewardKind(() => 5 / 9 - 1e-9)).toBe('coin');
    expect(drawGameRewardKind(() => 6 / 9)).toBe('coin');
    const random = seededRandom(42);
    let diamonds = 0;
    for (let i = 0; i < 9000; i++) if (drawGameRewardKind(random) === 'diamond') diamonds++;
    // The mean is 9000 / 9 = 1000, and the seed is fixed, so the tolerance of 100 cannot make the
    // test fail at random.
    expect(diamonds).toBeGreaterThan(900);
    expect(diamonds).toBeLessThan(1100);
  });
});

/** A game whose marker is at 0 (random 0 draws k = 0 and coins) and whose needle starts at the left end. */
function startedGame(random = () => 0) {
  const fixture = makeActivityController({ random });
  fixture.controller.startGame();
  return fixture;
}

describe('an attempt', () => {
  test('starts by disarming the exit offer, shows the layer and runs the 3-second ring', () => {
    const { controller, calls, log } = startedGame();
    expect(calls).toEqual(['disarm', 'layer shown']);
    expect(controller.game.phase).toBe(0);
    expect(controller.game.canStop).toBe(true);
    expect(log).toEqual(['Countdown Changed 3']);
  });

  test('a hit stops the needle and the ring, and pays after 1 s without a video', () => {
    const { controller, clock, calls } = startedGame();
    // 10 ms in, the needle is 4.3 units into the marker at 0
    clock.advance(10);
    controller.stopGame();
    expect(controller.game.phase).toBe(1);
    expect(controller.game.canStop).toBe(false);
    const stoppedAt = controller.game.needle.offset();
    // Stopping one millisecond short of the end pause shows that nothing is paid early; the next
    // millisecond closes the layer first and pays second.
    clock.advance(999);
    expect(calls).toEqual(['disarm', 'layer shown']);
    clock.advance(1);
    expect(calls).toEqual(['disarm', 'layer shown', 'layer closed', 'claim coin']);
    expect(controller.game.phase).toBe(0);
    expect(controller.game.needle.offset()).toBe(stoppedAt);
  });

  test('a miss shows its toast for 2 s, then after 1 s the video for a drawn kind', () => {
    const { controller, clock, calls } = startedGame(() => 5 / 9);
    // random 5/9 puts the marker at 120; the needle at the left end is far from it
    controller.stopGame();
    expect(controller.game.phase).toBe(-1);
    expect(calls.slice(2)).toEqual([`toast ${MISS_TOAST} 2s`]);
    clock.advance(1000);
    // The kind is drawn only now, from the same constant: 5/9 of nine values gives 5, which is the
    // diamond case.
    expect(calls.slice(3)).toEqual(['layer closed', 'video diamond']);
  });

  test('a time-out shows its toast, the needle keeps moving, and the video follows 1 s later', () => {
    const { controller, clock, calls, log } = startedGame();
    clock.advance(3000);
    expect(log).toEqual([
      'Countdown Changed 3',
      'Countdown Changed 2',
      'Countdown Changed 1',
      'Countdown Changed 0',
    ]);
    expect(controller.game.phase).toBe(-1);
    expect(calls.slice(2)).toEqual([`toast ${TIMEOUT_TOAST} 2s`]);
    // At 3000 ms the needle is 600 ms into its cycle, at the right end (9); 100 ms later it has
    // come back to 6.
    const before = controller.game.needle.offset();
    clock.advance(100);
    expect(controller.game.needle.offset()).not.toBe(before);
    // stop after the ring ended does nothing
    controller.stopGame();
    // Together with the 100 ms above this completes the 1000 ms pause, which the ignored stop
    // neither restarted nor shortened.
    clock.advance(900);
    expect(calls.slice(3)).toEqual(['layer closed', 'video coin']);
  });

  test.each(['hit', 'miss'])('the ring reaching zero after a %s does nothing', (outcome) => {
    // With 0 the marker lies under the resting needle, distance 0; with 0.9 it lies at 200,
    // distance -200, a miss.
    const { controller, clock, calls, log } = startedGame(outcome === 'hit' ? () => 0 : () => 0.9);
    controller.stopGame();
    clock.advance(5000);
    expect(log).toEqual(['Countdown Changed 3']);
    expect(calls.filter((call) => call.startsWith('claim') || call.startsWith('video'))).toHaveLength(1);
    expect(calls.some((call) => call.includes(TIMEOUT_TOAST))).toBe(false);
  });

  test('the next attempt carries the needle on from where it stopped', () => {
    const { controller, clock } = startedGame();
    clock.advance(450);
    // At 450 ms the needle is three quarters along, 195 units from the track's start, so this stop
    // is a miss and the end pause follows.
    controller.stopGame();
    const stopped = controller.game.needle.offset();
    clock.advance(1000);
    clock.advance(5000);
    controller.startGame();
    expect(controller.game.needle.offset()).toBe(stopped);
    // The cycle resumes at 450 ms however long the game was idle, so 150 ms more brings the needle
    // to 600, the right end.
    clock.advance(150);
    expect(controller.game.needle.offset()).toBe(needleOffsetAt(600));
  });

  test('a start while the layer is shown starts nothing', () => {
    const { controller, calls } = startedGame();
    controller.startGame();
    expect(calls).toEqual(['disarm', 'layer shown']);
  });

  test('a fixed needle time makes the outcome a choice', () => {
    // Fixed at 0 the needle is at distance 0, a hit; fixed at 600 it is at 260, a miss. The 1234
    // ms wait moves neither and stays below the time limit.
    const hit = makeActivityController({ random: () => 0, fixedNeedleMs: 0 });
    const miss = makeActivityController({ random: () => 0, fixedNeedleMs: 600 });
    for (const { controller, clock } of [hit, miss]) {
      controller.startGame();
      clock.advance(1234);
      controller.stopGame();
    }
    expect([hit.controller.game.phase, miss.controller.game.phase]).toEqual([1, -1]);
  });
});
