import { useEffect, useState } from 'react';
import type { Clock } from '../shared/clock.ts';

/**
 * The clock's time, renewed on every display frame while `running`; for views whose drawing is a pure
 * function of time (a swinging glow, a progress bar). Stops asking for frames when not running.
 */
export function useFrameTime(clock: Clock, running = true): number {
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    if (!running) return;
    let handle = clock.requestFrame(function frame(time) {
      setNow(time);
      handle = clock.requestFrame(frame);
    });
    return () => clock.cancelFrame(handle);
  }, [clock, running]);
  return now;
}
