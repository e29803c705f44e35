import type { UserInfo } from '@vemoro/protocol';
import { Listeners } from '../shared/listeners.ts';

/** Bubble amount while the user has few activity gains, and once they exceed the threshold. */
export const BUBBLE_AMOUNT_HIGH = 10;
export const BUBBLE_AMOUNT_LOW = 2;
export const ACTIVITY_GAIN_THRESHOLD = 120;

/**
 * The user loaded at session start and the two balances the app works with, for the whole process.
 * Announces a change when the user is loaded and when `bubbleAmount` drops.
 */
export class UserSession {
  private readonly listeners = new Listeners();
  private version = 0;

  /** The last user record loaded; undefined until the first session start completes. */
  user: UserInfo | undefined;
  /** Coin balance; changes when a count ends. */
  coins = 0;
  /** Activity point balance; changes when a count ends. */
  activity = 0;
  /** Running count of activity gains: the loaded counter plus every successful activity claim since. */
  activityCount = 0;
  /** Activity points a bubble pays. */
  bubbleAmount = BUBBLE_AMOUNT_HIGH;

  /** Subscribes to change announcements; returns the unsubscribe function. */
  readonly subscribe = this.listeners.subscribe;

  /** A number that grows with every announced change (the snapshot views read). */
  getVersion = (): number => this.version;

  /** Takes a freshly loaded user record: balances, counter and bubble amount are set anew. */
  setUser(user: UserInfo): void {
    this.user = user;
    this.coins = user.coin;
    this.activity = user.activity;
    this.activityCount = user.activityCounter;
    this.bubbleAmount =
      user.activityCounter > ACTIVITY_GAIN_THRESHOLD ? BUBBLE_AMOUNT_LOW : BUBBLE_AMOUNT_HIGH;
    this.notify();
  }

  /** Counts one more successful activity gain; past the threshold the bubble amount drops to 2 for good. */
  noteActivityGain(): void {
    this.activityCount++;
    if (this.activityCount > ACTIVITY_GAIN_THRESHOLD && this.bubbleAmount === BUBBLE_AMOUNT_HIGH) {
      this.bubbleAmount = BUBBLE_AMOUNT_LOW;
      this.notify();
    }
  }

  private notify(): void {
    this.version++;
    this.listeners.notify();
  }
}
