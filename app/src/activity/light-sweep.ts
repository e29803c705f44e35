import type { Clock } from '../shared/clock.ts';

/** One pass of a balance counter's light band, left to right. */
export const LIGHT_SWEEP_MS = 1500;
/** Passes per trigger. */
export const LIGHT_SWEEP_PASSES = 2;

/**
 * A balance counter's light-sweep trigger: each restart runs the band from the left edge, two passes of
 * 1.5 s, then it rests out of sight. A restart during a run starts over from the left.
 */
export class LightSweep {
  /** `clock.now()` at the last restart; undefined before the first. */
  startedAt: number | undefined;

  constructor(private readonly clock: Clock) {}

  restart(): void {
    this.startedAt = this.clock.now();
  }

  /** Whether a pass is under way at `now`. */
  isRunning(now = this.clock.now()): boolean {
    return this.startedAt !== undefined && now - this.startedAt < LIGHT_SWEEP_PASSES * LIGHT_SWEEP_MS;
  }

  /** How far the band is across the current pass, 0 … 1; undefined when it rests. */
  progress(now = this.clock.now()): number | undefined {
    if (this.startedAt === undefined || !this.isRunning(now)) return undefined;
    return ((now - this.startedAt) % LIGHT_SWEEP_MS) / LIGHT_SWEEP_MS;
  }
}
