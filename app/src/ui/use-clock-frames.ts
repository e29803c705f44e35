import { useEffect, useRef } from 'react';
import type { Clock } from '../shared/clock.ts';

/**
 * Calls `onFrame` with the clock's time on every display frame while `running` (a count that changes a
 * text as it runs); motions of transforms go to `useClockMotion` instead. The latest `onFrame` is used on
 * each frame.
 */
export function useClockFrames(clock: Clock, onFrame: (now: number) => void, running = true): void {
  const latest = useRef(onFrame);
  latest.current = onFrame;
  useEffect(() => {
    if (!running) return;
    let handle = clock.requestFrame(function frame(now) {
      latest.current(now);
      handle = clock.requestFrame(frame);
    });
    // The first drawing already has this frame's values.
    latest.current(clock.now());
    return () => clock.cancelFrame(handle);
  }, [clock, running]);
}
