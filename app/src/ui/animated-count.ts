import type { Clock, TimerHandle } from '../shared/clock.ts';
import { Listeners } from '../shared/listeners.ts';

/**
 * A number that runs linearly from a start to an end value over a fixed duration, driven by the
 * clock's display frames. Views subscribe to redraw on every tick.
 */
export class AnimatedCount {
  readonly durationMs: number;
  private readonly clock: Clock;
  private readonly listeners = new Listeners();
  private from: number;
  private to: number;
  private startedAt = 0;
  private current: number;
  private frame: TimerHandle | undefined;
  private onComplete: (() => void) | undefined;

  constructor(clock: Clock, durationMs: number, value: number) {
    this.clock = clock;
    this.durationMs = durationMs;
    this.from = value;
    this.to = value;
    this.current = value;
  }

  /** The value now (not rounded). */
  get value(): number {
    return this.current;
  }

  /** Where the running (or last) count ends. */
  get target(): number {
    return this.to;
  }

  get isRunning(): boolean {
    return this.frame !== undefined;
  }

  /** For `useSyncExternalStore`. */
  subscribe = this.listeners.subscribe;

  getSnapshot = (): number => this.current;

  /**
   * Stops any running count without completing it and runs from `from` to `to`;
   * `onComplete` runs only if this count reaches its end.
   */
  run(from: number, to: number, onComplete: () => void): void {
    this.stop();
    this.from = from;
    this.to = to;
    this.current = from;
    this.startedAt = this.clock.now();
    this.onComplete = onComplete;
    this.announce();
    this.frame = this.clock.requestFrame(this.tick);
  }

  /** Stops without completing; the value stays where it is. */
  stop(): void {
    if (this.frame !== undefined) this.clock.cancelFrame(this.frame);
    this.frame = undefined;
    this.onComplete = undefined;
  }

  private readonly tick = (now: number): void => {
    const progress = this.durationMs <= 0 ? 1 : Math.min(1, (now - this.startedAt) / this.durationMs);
    this.current = progress >= 1 ? this.to : this.from + (this.to - this.from) * progress;
    this.announce();
    if (progress < 1) {
      this.frame = this.clock.requestFrame(this.tick);
      return;
    }
    const done = this.onComplete;
    this.frame = undefined;
    this.onComplete = undefined;
    done?.();
  };

  private announce(): void {
    this.listeners.notify();
  }
}
