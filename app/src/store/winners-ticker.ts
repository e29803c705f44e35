import type { Clock, TimerHandle } from '../shared/clock.ts';
import { Controller } from '../ui/controller.ts';

export const TICKER_INTERVAL_MS = 3000;
export const TICKER_SLIDE_MS = 300;

/**
 * The winners ticker's position: from entry 0 it advances every 3 s, wrapping from the last entry to
 * the first without end. A swipe moves it by hand and stops the automatic advance for good.
 */
export class WinnersTicker extends Controller {
  /** The entry shown (or being slid to). */
  index = 0;
  /** When the current slide began, for the view's 300 ms transition; null when none ran yet. */
  slideStartedAt: number | null = null;
  private timer: TimerHandle | undefined;
  private stopped = false;

  constructor(
    readonly count: number,
    private readonly clock: Clock,
  ) {
    super();
  }

  /** Starts the automatic advance (the view calls it once it is shown). */
  start(): void {
    if (this.stopped || this.timer !== undefined || this.isDisposed) return;
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      this.step(1);
      this.start();
    }, TICKER_INTERVAL_MS);
  }

  /** A swipe by the user: one entry forward (1) or back (-1); the automatic advance stops. */
  swipe(direction: 1 | -1): void {
    this.stopped = true;
    this.cancel();
    this.step(direction);
  }

  get autoAdvancing(): boolean {
    return this.timer !== undefined;
  }

  override dispose(): void {
    this.cancel();
    super.dispose();
  }

  private step(direction: 1 | -1): void {
    this.index = (this.index + direction + this.count) % this.count;
    this.slideStartedAt = this.clock.now();
    this.notify();
  }

  private cancel(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
