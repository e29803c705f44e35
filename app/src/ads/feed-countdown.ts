import type { Clock, TimerHandle } from '../shared/clock.ts';
import { Listeners } from '../shared/listeners.ts';
import { Controller } from '../ui/controller.ts';

/** The feed countdown's length. */
export const FEED_COUNTDOWN_MS = 25_000;

/** `idle`: full and not started; `done`: ran out and shows "X". */
export type FeedCountdownState = 'idle' | 'running' | 'paused' | 'done';

export interface FeedCountdownDeps {
  clock: Clock;
  /** Called when the countdown runs out (it sets `feedVideoIdle`). */
  onRunOut: () => void;
  /** The debug console. */
  log: (line: string) => void;
}

/**
 * The one app-wide draw-feed countdown, created once and reused by every visit of the feed page: it
 * shows the whole seconds left and "X" at zero, starts only when told, and can be paused, resumed from
 * where it stopped, and reset to the full 25 seconds. Every change of the shown text writes
 * "Countdown Changed " and the text to the console.
 */
export class FeedCountdown extends Controller {
  state: FeedCountdownState = 'idle';
  private remainingMs = FEED_COUNTDOWN_MS;
  /** `clock.now()` at which a running countdown reaches zero. */
  private endsAt = 0;
  private timer: TimerHandle | undefined;
  private shown: string;
  private readonly runOutListeners = new Listeners();

  constructor(private readonly deps: FeedCountdownDeps) {
    super();
    this.shown = this.text();
  }

  /** What the ring shows: the remaining whole seconds, rounded up, or "X" once it ran out. */
  text(): string {
    return this.state === 'done' ? 'X' : String(Math.ceil(this.remaining() / 1000));
  }

  /** Milliseconds left, as of now. */
  remaining(): number {
    return this.state === 'running' ? Math.max(0, this.endsAt - this.deps.clock.now()) : this.remainingMs;
  }

  /** The part of the ring still to run, from 1 (full) to 0. */
  fraction(): number {
    return this.remaining() / FEED_COUNTDOWN_MS;
  }

  /** Starts from the full 25 seconds, whatever the countdown was doing. */
  start(): void {
    this.stopTimer();
    this.remainingMs = FEED_COUNTDOWN_MS;
    this.run();
  }

  /** Stops where it is; `resume` carries on from there. Only a running countdown pauses. */
  pause(): void {
    if (this.state !== 'running') return;
    this.remainingMs = this.remaining();
    this.stopTimer();
    this.state = 'paused';
    this.changed();
  }

  /** Carries on from where it was paused. */
  resume(): void {
    if (this.state === 'paused') this.run();
  }

  /** Back to the full 25 seconds, not running. */
  reset(): void {
    this.stopTimer();
    this.remainingMs = FEED_COUNTDOWN_MS;
    this.state = 'idle';
    this.changed();
  }

  /** Listens for the countdown running out; returns the unsubscribe function. */
  onRunOut(listener: () => void): () => void {
    return this.runOutListeners.subscribe(listener);
  }

  private run(): void {
    this.state = 'running';
    this.endsAt = this.deps.clock.now() + this.remainingMs;
    this.changed();
    this.schedule();
  }

  /** Wakes at the next whole second of the remaining time, where the shown text changes. */
  private schedule(): void {
    const left = this.remaining();
    if (left <= 0) {
      this.runOut();
      return;
    }
    const toNextSecond = left % 1000 || 1000;
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = undefined;
      if (this.remaining() <= 0) {
        this.runOut();
        return;
      }
      this.changed();
      this.schedule();
    }, toNextSecond);
  }

  private runOut(): void {
    this.state = 'done';
    this.remainingMs = 0;
    this.changed();
    this.deps.onRunOut();
    this.runOutListeners.notify();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) this.deps.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private changed(): void {
    const text = this.text();
    if (text !== this.shown) {
      this.shown = text;
      this.deps.log(`Countdown Changed ${text}`);
    }
    this.notify();
  }
}
