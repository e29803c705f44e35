import type { Clock, TimerHandle } from '../shared/clock.ts';

/** The game's time limit. */
export const GAME_RING_MS = 3000;

export interface GameRingDeps {
  clock: Clock;
  /** The debug console. */
  log: (line: string) => void;
  /** Every change of the shown text. */
  onChange: () => void;
  /** The ring reached zero while running. */
  onEnd: () => void;
}

/**
 * The game's 3-second ring: shows the remaining whole seconds (3, 2, 1, then "0" at zero); every change of
 * the shown text writes "Countdown Changed " and the text to the console. Paused, it never ends.
 */
export class GameRing {
  private endsAt = 0;
  private remainingMs = GAME_RING_MS;
  private running = false;
  private timer: TimerHandle | undefined;
  private shown = '';

  constructor(private readonly deps: GameRingDeps) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** Milliseconds left, as of now. */
  remaining(): number {
    return this.running ? Math.max(0, this.endsAt - this.deps.clock.now()) : this.remainingMs;
  }

  /** The shown text: whole seconds left, rounded up. */
  text(): string {
    return String(Math.ceil(this.remaining() / 1000));
  }

  /** Starts from the full 3 seconds. */
  start(): void {
    this.stopTimer();
    this.remainingMs = GAME_RING_MS;
    this.running = true;
    this.endsAt = this.deps.clock.now() + GAME_RING_MS;
    this.changed();
    this.schedule();
  }

  /** Stops where it is; it does not end from there. */
  pause(): void {
    if (!this.running) return;
    this.remainingMs = this.remaining();
    this.running = false;
    this.stopTimer();
  }

  private schedule(): void {
    const left = this.remaining();
    const toNextSecond = left % 1000 || 1000;
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = undefined;
      const ended = this.remaining() <= 0;
      if (ended) {
        this.running = false;
        this.remainingMs = 0;
      }
      this.changed();
      if (ended) this.deps.onEnd();
      else this.schedule();
    }, toNextSecond);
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
    this.deps.onChange();
  }
}
