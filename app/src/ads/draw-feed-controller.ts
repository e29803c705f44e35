import type { Clock, TimerHandle } from '../backend/clock.ts';
import { Controller } from '../ui/controller.ts';
import type { AdViewRegistry } from './ad-view-registry.ts';
import type { DrawFeedEvent } from './draw-feed-creation.ts';
import type { FeedCountdown } from './feed-countdown.ts';

/** How long a feed view may stay silent before the page gives up, as after "onFail". */
export const FEED_LOAD_TIMEOUT_MS = 10_000;

/** The text written when the view has sent nothing in time. */
export const FEED_LOAD_TIMEOUT_ERROR = `no event within ${FEED_LOAD_TIMEOUT_MS} ms`;

export interface DrawFeedDeps {
  /** The app-wide countdown ring, shared by every visit. */
  countdown: FeedCountdown;
  /** The app-wide `feedVideoIdle` flag, read by the sound service. */
  feedVideoIdle: { get(): boolean; set(value: boolean): void };
  /** Closes the feed page with its result for the opener. */
  close: (result: boolean) => void;
  clock: Clock;
  /** The ad network's embedded views (the draw-feed view is drawn from them). */
  views: AdViewRegistry;
  /** The debug console. */
  log: (line: string) => void;
}

const LOG_LINES: Readonly<Record<DrawFeedEvent['onAdMethod'], string | undefined>> = {
  onShow: 'draw广告显示',
  onFail: 'draw广告加载失败 ',
  onClick: 'draw广告点击',
  onVideoPlay: 'draw视频播放',
  onVideoPause: 'draw视频暂停',
  onVideoStop: undefined,
};

/**
 * One visit of the draw-feed page: reacts to the view's events, drives the shared countdown, and closes
 * the page with true once the video has stopped or, after the countdown has run out in this visit, on a
 * tap of the ring. A view that fails, or that sends nothing within the load time-out, closes it with false.
 */
export class DrawFeedController extends Controller {
  /** True once the video has stopped. */
  finished = false;
  /** True once the countdown has run out during this visit (a countdown left over from before does not count). */
  countdownRanOut = false;
  /** The shared countdown the page draws. */
  readonly countdown: FeedCountdown;
  /** Times the ring's drawing. */
  readonly clock: Clock;
  readonly views: AdViewRegistry;
  private closed = false;
  private loadTimer: TimerHandle | undefined;
  private readonly stopListening: () => void;

  constructor(private readonly deps: DrawFeedDeps) {
    super();
    this.countdown = deps.countdown;
    this.clock = deps.clock;
    this.views = deps.views;
    deps.countdown.reset();
    this.stopListening = deps.countdown.onRunOut(() => {
      this.countdownRanOut = true;
      this.notify();
    });
    this.loadTimer = deps.clock.setTimeout(() => {
      this.loadTimer = undefined;
      this.onEvent({ onAdMethod: 'onFail', error: FEED_LOAD_TIMEOUT_ERROR });
    }, FEED_LOAD_TIMEOUT_MS);
  }

  /** One event of the draw-feed view, in the order the view sends them. */
  onEvent(event: DrawFeedEvent): void {
    if (this.closed) return;
    const line = LOG_LINES[event.onAdMethod];
    if (line !== undefined) this.deps.log(event.onAdMethod === 'onFail' ? line + event.error : line);
    if (event.onAdMethod !== 'onFail') this.stopLoadTimer();
    const { countdown, feedVideoIdle } = this.deps;
    switch (event.onAdMethod) {
      case 'onFail':
        this.close(false);
        break;
      case 'onVideoPlay':
        feedVideoIdle.set(false);
        countdown.reset();
        countdown.start();
        break;
      case 'onVideoPause':
        countdown.pause();
        break;
      case 'onVideoStop':
        this.finished = true;
        feedVideoIdle.set(true);
        countdown.reset();
        this.close(true);
        break;
      default:
        break;
    }
  }

  /**
   * A tap on the countdown ring: pays only once this visit's countdown has run out, so a flag left set
   * by an earlier visit cannot pay for a video nobody watched.
   */
  tapCountdown(): void {
    if (this.countdownRanOut && this.deps.feedVideoIdle.get()) this.close(true);
  }

  /** The back key: allowed only once the video has finished; true when it was refused (consumed). */
  handleBack(): boolean {
    return !this.finished;
  }

  override dispose(): void {
    this.stopLoadTimer();
    this.stopListening();
    super.dispose();
  }

  private close(result: boolean): void {
    if (this.closed) return;
    this.closed = true;
    this.stopLoadTimer();
    this.deps.close(result);
  }

  private stopLoadTimer(): void {
    if (this.loadTimer !== undefined) this.deps.clock.clearTimeout(this.loadTimer);
    this.loadTimer = undefined;
  }
}
