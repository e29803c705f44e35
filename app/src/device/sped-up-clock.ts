import type { Clock } from '../shared/clock.ts';

/**
 * A clock on which time runs `speed` times faster than on `base`: delays shrink by the factor and `now`
 * moves by it, so a simulated clip written in its own seconds plays in a tenth of the time at speed 10.
 */
export function spedUpClock(base: Clock, speed: number): Clock {
  if (speed === 1) return base;
  const origin = base.now();
  const now = () => origin + (base.now() - origin) * speed;
  return {
    now,
    setTimeout: (callback, ms) => base.setTimeout(callback, ms / speed),
    clearTimeout: (handle) => base.clearTimeout(handle),
    requestFrame: (callback) => base.requestFrame(() => callback(now())),
    cancelFrame: (handle) => base.cancelFrame(handle),
  };
}
