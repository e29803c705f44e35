import type { UserSession } from '../backend/user-session.ts';
import type { Clock } from '../shared/clock.ts';
import { AnimatedCount } from './animated-count.ts';
import { Controller } from './controller.ts';

/** Which tab a balance controller belongs to; `addCoins` and `addActivity` find controllers by it. */
export type BalanceRole = 'store' | 'mine' | 'activity';

export const COIN_COUNT_MS = 1500;
export const ACTIVITY_COUNT_MS = 1000;

/**
 * Base of the store, activity and mine controllers: the two balances as the tab shows them, each
 * counting from the old to the new value when a change is applied.
 */
export abstract class BalanceController extends Controller {
  abstract readonly role: BalanceRole;
  /** Coin balance of this tab; takes a new value when a count ends. */
  coins: number;
  /** Activity balance of this tab; takes a new value when a count ends. */
  activity: number;
  /** What the views show for coins (1.5 s counts). */
  readonly coinValue: AnimatedCount;
  /** What the views show for activity points (1 s counts). */
  readonly activityValue: AnimatedCount;
  protected readonly session: UserSession;

  constructor(session: UserSession, clock: Clock) {
    super();
    this.session = session;
    this.coins = session.coins;
    this.activity = session.activity;
    this.coinValue = new AnimatedCount(clock, COIN_COUNT_MS, this.coins);
    this.activityValue = new AnimatedCount(clock, ACTIVITY_COUNT_MS, this.activity);
  }

  /**
   * Counts the coin balance by `delta`. A change during a running count continues from the value
   * shown to the earlier target plus this change, so no change is lost.
   */
  applyCoinChange(delta: number): void {
    const base = this.coinValue.isRunning ? this.coinValue.target : this.coins;
    const target = base + delta;
    this.coinValue.run(this.coinValue.value, target, () => {
      this.coins = target;
      this.session.coins = target;
    });
    this.notify();
  }

  /** Counts the activity balance by `delta`; the same rules as coins. */
  applyActivityChange(delta: number): void {
    const base = this.activityValue.isRunning ? this.activityValue.target : this.activity;
    const target = base + delta;
    this.activityValue.run(this.activityValue.value, target, () => {
      this.activity = target;
      this.session.activity = target;
    });
    this.notify();
  }

  /**
   * Counts both balances to values loaded from the server, from what is shown now; a count already
   * running is replaced, since the loaded values include the change it showed.
   */
  countTo(coins: number, activity: number): void {
    if (this.coinValue.target !== coins || this.coins !== coins) {
      this.coinValue.run(this.coinValue.value, coins, () => {
        this.coins = coins;
      });
    }
    if (this.activityValue.target !== activity || this.activity !== activity) {
      this.activityValue.run(this.activityValue.value, activity, () => {
        this.activity = activity;
      });
    }
    this.notify();
  }

  override dispose(): void {
    this.coinValue.stop();
    this.activityValue.stop();
    super.dispose();
  }
}
