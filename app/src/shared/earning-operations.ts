import type { GainType } from './gain-type.ts';

/**
 * On whose behalf a reward is earned: the page or controller that drives the reward dialog's glow while
 * it is open. Once it is disposed the glow stands still.
 */
export interface RewardOwner {
  readonly isDisposed: boolean;
}

/** One showing of a full-screen video: what it plays and what closing it does. */
export interface FullScreenVideoRequest {
  /** The 9-digit slot id (a setting: `bubbleVideoSlot`, `gameVideoSlot`, …). */
  slot: string;
  /** Drives the reward dialog's glow. */
  owner: RewardOwner;
  kind: GainType;
  /** Pays this amount instead of a drawn one. */
  fixedAmount?: number;
  /** Runs on close instead of the reward claim (the conversions). */
  onClosed?: () => void;
}

/**
 * The product's ways of earning, one per app, for every feature that starts one (the store's shortage
 * dialogs, the activity tab's bubbles and needle game, the settings page's feed entries).
 */
export interface EarningOperations {
  /**
   * `claimReward`: asks the backend to credit `kind` (a fixed amount, or one drawn: coins 100 … 399,
   * activity points 5 … 14) under the submit overlay, sets `exitOfferArmed` and restarts the music at
   * once, and on success closes the dialog that started the earning and shows the `RewardDialog`;
   * closing it counts the balances up. Returns at once; the promise settles once the answer is handled.
   */
  claimReward(
    owner: RewardOwner,
    kind: GainType,
    fixed?: number,
  ): Promise<{ amount: number; credited: boolean }>;
  /**
   * `FullScreenVideoAd`: stops the music, shows "载入中...", plays a video from the slot; closing it,
   * watched or skipped, claims the reward (or runs `onClosed` instead). A failure shows
   * "视频看太快啦，请稍后再试".
   */
  showFullScreenVideo(request: FullScreenVideoRequest): void;
  /**
   * `openDrawFeed`: stops the music and opens "/ads/drawFeed" for the slot; success restarts the music
   * and claims a drawn coin reward for `owner`, anything else shows "视频看太快啦，请稍后再试".
   */
  openDrawFeed(slot: string, owner: RewardOwner): Promise<void>;
  /** `CoinOfferDialog`: its button opens the coin feed (`coinFeedSlot`) for `owner`; "离开" closes the app. */
  showCoinOffer(owner: RewardOwner): void;
  /** `exitOfferArmed`: whether the main page's back key shows the coin offer. */
  readonly exitOfferArmed: boolean;
  /** Clears `exitOfferArmed` (a needle game attempt, while it runs); the next claim sets it again. */
  disarmExitOffer(): void;
}

/** What a feature that starts an earning needs of the app's services. */
export interface EarningServices {
  readonly earning: EarningOperations;
}
