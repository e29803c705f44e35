import type { FeedAdMode } from '../ads/ad-mode.ts';
import type { DrawFeedCreation, DrawFeedEvent } from '../ads/draw-feed-creation.ts';
import type { Clock, TimerHandle } from '../shared/clock.ts';
import { Controller } from '../ui/controller.ts';

/** Length of the simulated vertical clip: longer than the app's 25-second countdown. */
export const SIMULATED_FEED_MS = 30_000;
/** Load time before the view shows. */
export const SIMULATED_FEED_LOAD_MS = 500;
/** Where the `stop` mode ends the clip, before the countdown has run out. */
export const SIMULATED_FEED_EARLY_STOP_MS = 12_000;
/** Where the `pause` mode pauses by itself, and for how long. */
export const SIMULATED_FEED_SELF_PAUSE_AT_MS = 5_000;
export const SIMULATED_FEED_SELF_PAUSE_MS = 3_000;

export const SIMULATED_FEED_FAIL_ERROR = 'code 40030: no draw video to fill this slot (simulated ad network)';

export type SimulatedFeedPhase = 'loading' | 'playing' | 'paused' | 'stopped' | 'failed';

/**
 * The browser's stand-in for the SDK's draw-feed view: a vertical clip of our own that shows, plays,
 * pauses and resumes on a tap, and stops at its end, reporting the SDK's events in its order. While the
 * page is hidden the clip pauses ("onVideoPause") and, back in the foreground, carries on without a new
 * "onVideoPlay", as the phone's view does; the app resumes its countdown itself then.
 */
export class SimulatedDrawFeed extends Controller {
  phase: SimulatedFeedPhase = 'loading';
  /** Clip time played before the current run began. */
  private playedMs = 0;
  /** `clock.now()` when the current run began; undefined while not playing. */
  private runStart: number | undefined;
  private hiddenPause = false;
  private readonly timers = new Set<TimerHandle>();
  private started = false;

  constructor(
    readonly creation: DrawFeedCreation,
    private readonly mode: FeedAdMode,
    readonly clock: Clock,
    private readonly emit: (event: DrawFeedEvent) => void,
  ) {
    super();
  }

  /** Starts loading. A second call does nothing. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    if (this.mode === 'never') return;
    this.after(SIMULATED_FEED_LOAD_MS, () => {
      if (this.mode === 'fail') {
        this.phase = 'failed';
        this.notify();
        this.emit({ onAdMethod: 'onFail', error: SIMULATED_FEED_FAIL_ERROR });
        return;
      }
      this.emit({ onAdMethod: 'onShow' });
      // An SDK view that shows its first frame and then never starts the clip.
      if (this.mode === 'stall') return;
      this.play();
      if (this.mode === 'pause') {
        this.after(SIMULATED_FEED_SELF_PAUSE_AT_MS, () => {
          if (this.phase !== 'playing') return;
          this.pause();
          this.after(SIMULATED_FEED_SELF_PAUSE_MS, () => {
            if (this.phase === 'paused' && !this.hiddenPause) this.play();
          });
        });
      }
    });
  }

  /** Clip time played so far. */
  position(): number {
    const running = this.runStart === undefined ? 0 : this.clock.now() - this.runStart;
    return Math.min(this.endMs(), this.playedMs + running);
  }

  /** Length of this clip: the whole clip, or the early stop of the `stop` mode. */
  endMs(): number {
    return this.mode === 'stop' ? SIMULATED_FEED_EARLY_STOP_MS : SIMULATED_FEED_MS;
  }

  /** A tap on the clip: pauses it, or resumes a paused one. */
  tap(): void {
    if (this.phase === 'playing') this.pause();
    else if (this.phase === 'paused') this.play();
  }

  /** The call to action. */
  click(): void {
    if (this.phase === 'playing' || this.phase === 'paused') this.emit({ onAdMethod: 'onClick' });
  }

  /** The page went to the background or came back. */
  setHidden(hidden: boolean): void {
    if (hidden && this.phase === 'playing') {
      this.hiddenPause = true;
      this.pause();
    } else if (!hidden && this.hiddenPause) {
      this.hiddenPause = false;
      if (this.phase === 'paused') this.run();
    }
  }

  override dispose(): void {
    this.clearTimers();
    super.dispose();
  }

  private play(): void {
    this.run();
    this.emit({ onAdMethod: 'onVideoPlay' });
  }

  /** Runs the clip from where it stands, without an event. */
  private run(): void {
    this.phase = 'playing';
    this.runStart = this.clock.now();
    this.after(this.endMs() - this.playedMs, () => this.stop(), 'end');
    this.notify();
  }

  private pause(): void {
    this.playedMs = this.position();
    this.runStart = undefined;
    this.cancel('end');
    this.phase = 'paused';
    this.notify();
    this.emit({ onAdMethod: 'onVideoPause' });
  }

  private stop(): void {
    this.playedMs = this.endMs();
    this.runStart = undefined;
    this.phase = 'stopped';
    this.clearTimers();
    this.notify();
    this.emit({ onAdMethod: 'onVideoStop' });
  }

  private readonly named = new Map<string, TimerHandle>();

  private cancel(name: string): void {
    const handle = this.named.get(name);
    if (handle === undefined) return;
    this.named.delete(name);
    this.timers.delete(handle);
    this.clock.clearTimeout(handle);
  }

  private clearTimers(): void {
    for (const handle of this.timers) this.clock.clearTimeout(handle);
    this.timers.clear();
    this.named.clear();
  }

  private after(ms: number, callback: () => void, name?: string): void {
    if (name) this.cancel(name);
    const handle = this.clock.setTimeout(() => {
      this.timers.delete(handle);
      if (name) this.named.delete(name);
      if (!this.isDisposed) callback();
    }, ms);
    this.timers.add(handle);
    if (name) this.named.set(name, handle);
  }
}
