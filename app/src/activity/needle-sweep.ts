import type { Clock } from '../shared/clock.ts';

/** One way of the needle, end to end. */
export const NEEDLE_SWEEP_MS = 600;
const CYCLE_MS = 2 * NEEDLE_SWEEP_MS;

/** The needle's offset, −9 (left end) … 9 (right end), at a point of its back-and-forth cycle. */
export function needleOffsetAt(cycleMs: number): number {
  const phase = ((cycleMs % CYCLE_MS) + CYCLE_MS) % CYCLE_MS;
  const along = phase <= NEEDLE_SWEEP_MS ? phase / NEEDLE_SWEEP_MS : (CYCLE_MS - phase) / NEEDLE_SWEEP_MS;
  return -9 + 18 * along;
}

/**
 * The needle's animation: back and forth over the track, 600 ms each way, linear, without end while it
 * runs. It keeps the point of its cycle where it stopped and carries on from there when it runs again.
 * With a fixed time (a development setting) it stands at that point of the cycle.
 */
export class NeedleSweep {
  private cycleAtStop = 0;
  /** `clock.now()` minus the cycle time, while running. */
  private origin = 0;
  private running = false;

  constructor(
    private readonly clock: Clock,
    private readonly fixedMs?: number,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** Whether it moves now (a fixed time stands still). */
  get isMoving(): boolean {
    return this.running && this.fixedMs === undefined;
  }

  /** Runs on from the point where it last stopped. */
  start(): void {
    if (this.running) return;
    this.origin = this.clock.now() - this.cycleAtStop;
    this.running = true;
  }

  /** Stops where it is now. */
  stop(): void {
    if (!this.running) return;
    this.cycleAtStop = this.cycleTime();
    this.running = false;
  }

  /** The offset t ∈ [−9, 9] now. */
  offset(): number {
    return needleOffsetAt(this.cycleTime());
  }

  /** Where it is in its cycle (ms), now. */
  cycleTime(): number {
    if (this.fixedMs !== undefined) return this.fixedMs;
    return this.running ? (this.clock.now() - this.origin) % CYCLE_MS : this.cycleAtStop;
  }
}
