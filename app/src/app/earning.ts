import { RewardClaims } from '../activity/reward-claims.ts';
import { type AdNetwork, randomAdNonce } from '../ads/ad-network.ts';
import type { AdViewRegistry } from '../ads/ad-view-registry.ts';
import { showCoinOfferDialog } from '../ads/coin-offer-dialog.tsx';
import { DrawFeedController } from '../ads/draw-feed-controller.ts';
import { DrawFeedLauncher } from '../ads/draw-feed-launcher.ts';
import { FeedCountdown } from '../ads/feed-countdown.ts';
import { FullScreenVideoAd } from '../ads/full-screen-video-ad.ts';
import type { CallFn } from '../backend/api-client.ts';
import { gainActivity, gainCoin } from '../backend/server-api.ts';
import type { UserSession } from '../backend/user-session.ts';
import type { Clock, RandomSource } from '../shared/clock.ts';
import type { EarningOperations, FullScreenVideoRequest, RewardOwner } from '../shared/earning-operations.ts';
import type { GainType } from '../shared/gain-type.ts';
import type { BalanceChanges } from '../ui/balance-changes.ts';
import type { FeedVideoIdle } from '../ui/feed-video-idle.ts';
import { onDemand } from '../ui/on-demand.ts';
import { submitOverlay } from '../ui/pieces/submit-overlay.ts';
import { dismissTopmost } from '../ui/show-dialog-box.ts';
import { showLoading } from '../ui/show-loading.tsx';
import { showToast } from '../ui/show-toast.ts';

/** The reward dialog, fetched when the first reward shows. */
const showRewardDialog = onDemand(() =>
  import('../activity/reward-dialog.tsx').then((m) => m.showRewardDialog),
);

/** What the earning flows need of the app's services. */
export interface EarningDeps {
  clock: Clock;
  random: RandomSource;
  call: CallFn;
  network: AdNetwork;
  views: AdViewRegistry;
  sound: { startMusic(): void; stopMusic(): void };
  feedVideoIdle: FeedVideoIdle;
  session: UserSession;
  balances: BalanceChanges;
  closeApp: () => void;
  coinFeedSlot: string;
  /** The debug console; `console.log` in the app. */
  log?: (line: string) => void;
  /** A fresh nonce for each full-screen video showing; `randomAdNonce` in the app. */
  newAdNonce?: () => string;
}

/** What the earning flows need of the page stack, given once the app's navigator exists. */
export interface EarningPages {
  /** Opens "/ads/drawFeed" with a slot id; settles with the page's result. */
  openFeedPage(slot: string): Promise<unknown>;
  /** Tells the activity tab that `bubbleAmount` changed (when that tab is open). */
  announceBubbleAmount(): void;
}

/**
 * The app's ways of earning and their shared state, one per app (in the services object): `claimReward`,
 * the full-screen video, `openDrawFeed`, the coin offer of the main page's back key, the one feed
 * countdown, and `exitOfferArmed`. Features reach it only through `EarningOperations`.
 */
export class Earning implements EarningOperations {
  /**
   * `exitOfferArmed`: whether the main page's back key offers the coin video. Clear at start-up, so the
   * offer first appears once a reward has been claimed; every claim sets it.
   */
  exitOfferArmed = false;
  /** The one feed countdown, reused by every visit of the feed page. */
  readonly countdown: FeedCountdown;
  private pages: EarningPages | undefined;
  /** The feed page's visit on screen, if any. */
  private visit: DrawFeedController | undefined;
  private readonly claims: RewardClaims;
  private readonly video: FullScreenVideoAd;
  private readonly feed: DrawFeedLauncher;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: EarningDeps) {
    const log = deps.log ?? ((line: string) => console.log(line));
    this.log = log;
    this.countdown = new FeedCountdown({
      clock: deps.clock,
      onRunOut: () => {
        deps.feedVideoIdle.value = true;
      },
      log,
    });
    this.claims = new RewardClaims({
      gain: (kind, amount, adNonce) =>
        kind === 'coin' ? gainCoin(amount, deps.call, adNonce) : gainActivity(amount, deps.call, adNonce),
      submit: (request) => submitOverlay({ request }),
      armExitOffer: () => {
        this.exitOfferArmed = true;
      },
      startMusic: () => deps.sound.startMusic(),
      dismissTopmost,
      showRewardDialog: (amount, kind, owner, credited) => {
        const addBalance = (k: GainType, n: number) => {
          this.count(k, n);
          credited();
        };
        showRewardDialog({ clock: deps.clock, addBalance }, amount, kind, owner);
      },
      holdBalances: () => deps.balances.hold(),
      noteActivityGain: () => {
        const before = deps.session.bubbleAmount;
        deps.session.noteActivityGain();
        return deps.session.bubbleAmount !== before;
      },
      announceBubbleAmount: () => this.pages?.announceBubbleAmount(),
      random: deps.random,
    });
    this.video = new FullScreenVideoAd({
      network: deps.network,
      stopMusic: () => deps.sound.stopMusic(),
      showLoading,
      showToast,
      claimReward: (owner, kind, fixed, adNonce) => void this.claims.claimReward(owner, kind, fixed, adNonce),
      newAdNonce: deps.newAdNonce ?? randomAdNonce,
      userId: () => (deps.session.user === undefined ? '' : String(deps.session.user.userId)),
      log,
    });
    this.feed = new DrawFeedLauncher({
      stopMusic: () => deps.sound.stopMusic(),
      startMusic: () => deps.sound.startMusic(),
      openFeedPage: (slot) => this.pages?.openFeedPage(slot) ?? Promise.resolve(undefined),
      claimReward: (owner, kind) => void this.claimReward(owner, kind),
      showToast,
    });
  }

  /** Gives the page stack the feed page is opened on (start-up, once the navigator exists). */
  attachPages(pages: EarningPages): void {
    this.pages = pages;
  }

  claimReward(
    owner: RewardOwner,
    kind: GainType,
    fixed?: number,
  ): Promise<{ amount: number; credited: boolean }> {
    return this.claims.claimReward(owner, kind, fixed);
  }

  showFullScreenVideo(request: FullScreenVideoRequest): void {
    this.video.show(request);
  }

  openDrawFeed(slot: string, owner: RewardOwner): Promise<void> {
    return this.feed.openDrawFeed(slot, owner);
  }

  showCoinOffer(owner: RewardOwner): void {
    showCoinOfferDialog({
      watchFeed: () => void this.openDrawFeed(this.deps.coinFeedSlot, owner),
      leave: () => this.deps.closeApp(),
    });
  }

  disarmExitOffer(): void {
    this.exitOfferArmed = false;
  }

  /** The controller of one visit of the feed page; `close` ends the page with its result. */
  drawFeedController(close: (result: boolean) => void): DrawFeedController {
    const { deps } = this;
    const visit = new DrawFeedController({
      countdown: this.countdown,
      feedVideoIdle: {
        get: () => deps.feedVideoIdle.value,
        set: (value) => {
          deps.feedVideoIdle.value = value;
        },
      },
      close: (result) => {
        if (this.visit === visit) this.visit = undefined;
        close(result);
      },
      clock: deps.clock,
      views: deps.views,
      log: this.log,
    });
    this.visit = visit;
    return visit;
  }

  /** The app went to the background: time away does not count against the feed page's video. */
  leftForeground(): void {
    if (this.visit?.isDisposed) this.visit = undefined;
    this.visit?.setAppHidden(true);
  }

  /** Back in the foreground, after the music restart request: a paused countdown of a playing video resumes. */
  resumeAfterForeground(): void {
    if (this.visit?.isDisposed) this.visit = undefined;
    this.visit?.setAppHidden(false);
    if (!this.deps.feedVideoIdle.value && this.countdown.state === 'paused') this.countdown.resume();
  }

  private count(kind: GainType, amount: number): void {
    if (kind === 'coin') this.deps.balances.countCoins(amount);
    else this.deps.balances.countActivity(amount);
  }
}
