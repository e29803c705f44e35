import { type RefObject, useEffect, useRef } from 'react';
import type { Clock } from '../shared/clock.ts';

/** A transform (and opacity) motion as a function of time, played by the compositor. */
export interface ClockMotion {
  /** The transform at a time of one pass, 0 … `durationMs`. */
  transformAt: (ms: number) => string;
  durationMs: number;
  /** Points sampled along a pass (the compositor draws straight between them); 2 for a straight line. */
  samples?: number;
  /** Passes; default 1, `Infinity` without end. */
  iterations?: number;
  /** Every second pass runs backwards. */
  alternate?: boolean;
  /** The opacity while it plays (the element's own style applies once it ends). */
  opacity?: number;
  /** Keeps the last frame once it ends, instead of going back to the element's own style. */
  keepsEnd?: boolean;
  /** The clock's time at which the motion's time 0 is (it may have begun earlier). */
  startedAt?: number;
  /** Stands still at this time of the motion instead of playing. */
  heldAt?: number;
}

/** Where in one pass a motion's time `ms` falls; past its last pass it stays at that pass's end. */
export function passTime(
  motion: Pick<ClockMotion, 'durationMs' | 'alternate' | 'iterations'>,
  ms: number,
): number {
  const { durationMs } = motion;
  const passes = motion.iterations ?? 1;
  const pass = Math.min(Math.floor(ms / durationMs), passes - 1);
  const local = Math.min(durationMs, ms - pass * durationMs);
  return motion.alternate && pass % 2 === 1 ? durationMs - local : local;
}

function keyframes(motion: ClockMotion): Keyframe[] {
  const samples = Math.max(2, motion.samples ?? 2);
  return Array.from({ length: samples }, (_, i) => {
    const frame: Keyframe = { transform: motion.transformAt((motion.durationMs * i) / (samples - 1)) };
    if (motion.opacity !== undefined) frame.opacity = motion.opacity;
    return frame;
  });
}

/**
 * Plays `make()`'s motion on the element with the Web Animations API, so each frame is the compositor's
 * work and not the page's; the clock places it in time (its current time is the clock's time since
 * `startedAt`). A held motion is a still transform. A new `key` starts the motion anew; undefined from
 * `make` leaves the element to its stylesheet.
 */
export function useClockMotion(
  ref: RefObject<HTMLElement | null>,
  clock: Clock,
  key: string | number | undefined,
  make: () => ClockMotion | undefined,
): void {
  const latest = useRef(make);
  latest.current = make;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key names the motion; `make` is read afresh
  useEffect(() => {
    const element = ref.current;
    const motion = latest.current();
    if (!element || !motion) return;
    if (motion.heldAt !== undefined) {
      element.style.transform = motion.transformAt(passTime(motion, motion.heldAt));
      return () => {
        element.style.transform = '';
      };
    }
    if (typeof element.animate !== 'function') return;
    const animation = element.animate(keyframes(motion), {
      duration: motion.durationMs,
      iterations: motion.iterations ?? 1,
      direction: motion.alternate ? 'alternate' : 'normal',
      easing: 'linear',
      fill: motion.keepsEnd ? 'forwards' : 'none',
    });
    // Cancelling rejects `finished`; nothing waits on it.
    animation.finished.catch(() => {});
    animation.currentTime = clock.now() - (motion.startedAt ?? clock.now());
    return () => animation.cancel();
  }, [ref, clock, key]);
}
