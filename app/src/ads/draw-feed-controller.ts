import type { Clock, TimerHandle } from '../shared/clock.ts';
import { Controller } from '../ui/controller.ts';
import type { AdViewRegistry } from './ad-view-registry.ts';
import type { DrawFeedEvent } from './draw-feed-creation.ts';
import type { FeedCountdown } from './feed-countdown.ts';

/**
 * How long a visit may go without its video playing before the page gives up, as after "onFail": from
 * the opening, from "onShow" (a view that shows but never plays) and from a pause. The countdown running
 * is progress; once it has run out the ring's tap is the way out, so nothing is bounded then.
 */
export const FEED_STALL_MS = 10_000;
/** A pause gets longer: the user may have paused the video on purpose. */
export const FEED_PAUSE_STALL_MS = 30_000;

/** The text written when the visit has made no progress in time. */
export const FEED_STALL_ERROR = 'no video playing in time';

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
 * tap of the ring. A view that fails, or whose video does not play for too long (`FEED_STALL_MS`), closes
 * it with false.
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
  private stallTimer: TimerHandle | undefined;
  private stallMs = FEED_STALL_MS;
  private playing = false;
  private readonly stopListening: () => void;

  constructor(private readonly deps: DrawFeedDeps) {
    super();
    this.countdown = deps.countdown;
    this.clock = deps.clock;
    this.views = deps.views;
    deps.countdown.reset();
    this.stopListening = deps.countdown.onRunOut(() => {
      this.countdownRanOut = true;
      this.stopStallTimer();
      this.notify();
    });
    this.startStallTimer(FEED_STALL_MS);
  }

  /**
   * The app went to the background (`hidden` true) or came back: time away does not count as a stall, and
   * coming back gives the full time again.
   */
  setAppHidden(hidden: boolean): void {
    if (this.closed) return;
    if (hidden) this.stopStallTimer();
    else if (!this.playing && !this.countdownRanOut) this.startStallTimer(this.stallMs);
  }

  /** One event of the draw-feed view, in the order the view sends them. */
  onEvent(event: DrawFeedEvent): void {
    if (this.closed) return;
    const line = LOG_LINES[event.onAdMethod];
    if (line !== undefined) this.deps.log(event.onAdMethod === 'onFail' ? line + event.error : line);
    const { countdown, feedVideoIdle } = this.deps;
    switch (event.onAdMethod) {
      case 'onFail':
        this.close(false);
        break;
      case 'onShow':
        if (!this.playing && !this.countdownRanOut) this.startStallTimer(FEED_STALL_MS);
        break;
      case 'onVideoPlay':
        this.playing = true;
        this.stopStallTimer();
        feedVideoIdle.set(false);
        countdown.reset();
        countdown.start();
        break;
      case 'onVideoPause':
        this.playing = false;
        countdown.pause();
        if (!this.countdownRanOut) this.startStallTimer(FEED_PAUSE_STALL_MS);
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
    this.stopStallTimer();
    this.stopListening();
    super.dispose();
  }

  private close(result: boolean): void {
    if (this.closed) return;
    this.closed = true;
    this.stopStallTimer();
    this.deps.close(result);
  }

  private startStallTimer(ms: number): void {
    this.stopStallTimer();
    this.stallMs = ms;
    this.stallTimer = this.deps.clock.setTimeout(() => {
      this.stallTimer = undefined;
      this.onEvent({ onAdMethod: 'onFail', error: FEED_STALL_ERROR });
    }, ms);
  }

  private stopStallTimer(): void {
    if (this.stallTimer !== undefined) this.deps.clock.clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
  }
}
