import { RewardClaims, type RewardOwner } from '../activity/reward-claims.ts';
import { showRewardDialog } from '../activity/reward-dialog.tsx';
import type { AdNetwork } from '../ads/ad-network.ts';
import { showCoinOfferDialog } from '../ads/coin-offer-dialog.tsx';
import { DrawFeedController } from '../ads/draw-feed-controller.ts';
import { DrawFeedLauncher } from '../ads/draw-feed-launcher.ts';
import { FeedCountdown } from '../ads/feed-countdown.ts';
import { FullScreenVideoAd, type FullScreenVideoRequest } from '../ads/full-screen-video-ad.ts';
import type { Clock, RandomSource } from '../backend/clock.ts';
import type { GainType } from '../backend/gain-type.ts';
import type { UserSession } from '../backend/user-session.ts';
import type { DialogHandle } from '../ui/layers/dialog-layer.ts';

/** What the earning flows need of the app's services, injected so they run on test doubles. */
export interface EarningDeps {
  clock: Clock;
  random: RandomSource;
  /** The debug console. */
  log: (line: string) => void;
  network: AdNetwork;
  startMusic: () => void;
  stopMusic: () => void;
  /** The app-wide `feedVideoIdle` flag (the sound service reads it). */
  feedVideoIdle: { value: boolean };
  session: UserSession;
  /** Sends the gain request of a kind. */
  gain: (kind: GainType, amount: number) => Promise<unknown>;
  /** `SubmitOverlay` over a request; true on code 0. */
  submit: (request: () => Promise<unknown>) => Promise<boolean>;
  showLoading: (text: string) => { close(): void };
  showToast: (text: string, seconds: number) => void;
  dismissTopmost: () => void;
  /** Adds a reward to the shown balances (the tab counters count up); closes no dialog. */
  addBalance: (kind: GainType, amount: number) => void;
  /** Tells the activity tab that `bubbleAmount` changed. */
  announceBubbleAmount: () => void;
  /** Opens "/ads/drawFeed" with a slot id; settles with the page's result. */
  openFeedPage: (slot: string) => Promise<unknown>;
  closeApp: () => void;
  coinFeedSlot: string;
}

/**
 * The app's ways of earning and their shared state, made once per app: `claimReward`, the full-screen
 * video (`showFullScreenVideo`), `openDrawFeed`, the coin offer of the main page's back key, the one
 * feed countdown and `exitOfferArmed`. Features reach these operations only through this object.
 */
export class Earning {
  /**
   * `exitOfferArmed`: whether the main page's back key offers the coin video. Clear at start-up, so the
   * offer first appears once a reward has been claimed; every claim sets it, a needle game attempt clears
   * it while it runs.
   */
  exitOfferArmed = false;
  /** The one feed countdown, reused by every visit of the feed page. */
  readonly countdown: FeedCountdown;
  private readonly claims: RewardClaims;
  private readonly video: FullScreenVideoAd<RewardOwner>;
  private readonly feed: DrawFeedLauncher<RewardOwner>;

  constructor(private readonly deps: EarningDeps) {
    this.countdown = new FeedCountdown({
      clock: deps.clock,
      onRunOut: () => {
        deps.feedVideoIdle.value = true;
      },
      log: deps.log,
    });
    this.claims = new RewardClaims({
      gain: deps.gain,
      submit: deps.submit,
      armExitOffer: () => {
        this.exitOfferArmed = true;
      },
      startMusic: deps.startMusic,
      dismissTopmost: deps.dismissTopmost,
      showRewardDialog: (amount, kind, owner) => {
        showRewardDialog({ clock: deps.clock, addBalance: deps.addBalance }, amount, kind, owner);
      },
      noteActivityGain: () => {
        const before = deps.session.bubbleAmount;
        deps.session.noteActivityGain();
        return deps.session.bubbleAmount !== before;
      },
      announceBubbleAmount: deps.announceBubbleAmount,
      random: deps.random,
    });
    this.video = new FullScreenVideoAd<RewardOwner>({
      network: deps.network,
      stopMusic: deps.stopMusic,
      showLoading: deps.showLoading,
      showToast: deps.showToast,
      claimReward: (owner, kind, fixed) => void this.claimReward(owner, kind, fixed),
      log: deps.log,
    });
    this.feed = new DrawFeedLauncher<RewardOwner>({
      stopMusic: deps.stopMusic,
      startMusic: deps.startMusic,
      openFeedPage: deps.openFeedPage,
      claimReward: (owner, kind) => void this.claimReward(owner, kind),
      showToast: deps.showToast,
    });
  }

  /**
   * `claimReward`: credits a reward of `kind` (fixed, or drawn: coins 100 … 399, activity 5 … 14) under
   * the submit overlay, then shows the `RewardDialog` for `owner`; closing it counts the balances up.
   * Returns at once; the promise settles when the answer has been handled.
   */
  claimReward(
    owner: RewardOwner,
    kind: GainType,
    fixed?: number,
  ): Promise<{ amount: number; credited: boolean }> {
    return this.claims.claimReward(owner, kind, fixed);
  }

  /**
   * `FullScreenVideoAd.show`: plays a full-screen video from `slot`; closing it (watched or skipped)
   * claims the reward, or runs `onClosed` instead when given.
   */
  showFullScreenVideo(request: FullScreenVideoRequest<RewardOwner>): void {
    this.video.show(request);
  }

  /** `openDrawFeed`: the feed page for `slot`; success pays a drawn coin reward for `owner`. */
  openDrawFeed(slot: string, owner: RewardOwner): Promise<void> {
    return this.feed.openDrawFeed(slot, owner);
  }

  /** `CoinOfferDialog`: its button opens the coin feed for `owner`; "离开" closes the app. */
  showCoinOffer(owner: RewardOwner): DialogHandle {
    return showCoinOfferDialog({
      watchFeed: () => void this.openDrawFeed(this.deps.coinFeedSlot, owner),
      leave: this.deps.closeApp,
    });
  }

  /** A needle game attempt holds the coin offer back while it runs. */
  disarmExitOffer(): void {
    this.exitOfferArmed = false;
  }

  /** The controller of one visit of the feed page; `close` ends the page with its result. */
  drawFeedController(close: (result: boolean) => void): DrawFeedController {
    const { deps } = this;
    return new DrawFeedController({
      countdown: this.countdown,
      feedVideoIdle: {
        get: () => deps.feedVideoIdle.value,
        set: (value) => {
          deps.feedVideoIdle.value = value;
        },
      },
      close,
      clock: deps.clock,
      log: deps.log,
    });
  }

  /** Back in the foreground, after the music restart request: a paused countdown of a playing video resumes. */
  resumeAfterForeground(): void {
    if (!this.deps.feedVideoIdle.value && this.countdown.state === 'paused') this.countdown.resume();
  }
}
