import type { UserSession } from '../backend/user-session.ts';
import type { BalanceController, BalanceRole } from './balance-controller.ts';

/** Finds the live controller of a tab; given by the app layer, which knows the controller classes. */
export type BalanceControllerLookup = (role: BalanceRole) => BalanceController | undefined;

/**
 * `addCoins` and `addActivity`: a balance change reaches the live tab controllers (which count it) or,
 * with no tab open, the session. One per app, made at start-up with the session and the dialog layer's
 * `dismissTopmost`; the app shell tells it how to find the tabs once its navigator exists.
 */
export class BalanceChanges {
  private lookup: BalanceControllerLookup = () => undefined;

  constructor(
    private readonly session: UserSession,
    private readonly dismissTopmost: () => void,
  ) {}

  /** How the tabs are found (the navigator's registry); until then every change goes to the session. */
  findTabsWith(lookup: BalanceControllerLookup): void {
    this.lookup = lookup;
  }

  /**
   * Applies a coin change to the store, mine and activity tabs, in this order, after closing the
   * topmost dialog (these are called from the buttons of reward and success dialogs).
   */
  addCoins(delta: number): void {
    this.dismissTopmost();
    this.countCoins(delta);
  }

  /** Applies an activity change to the mine and activity tabs (the store shows no activity balance). */
  addActivity(delta: number): void {
    this.dismissTopmost();
    this.countActivity(delta);
  }

  /**
   * The coin change alone, closing no dialog: for a dialog that credits as it closes (the reward dialog,
   * also when the back key closes it), where closing the topmost box again would close another one.
   */
  countCoins(delta: number): void {
    // With no tab open there is nothing to count; the session still takes the change.
    if (!this.apply(['store', 'mine', 'activity'], (controller) => controller.applyCoinChange(delta))) {
      this.session.coins += delta;
    }
  }

  /** The activity change alone, closing no dialog (see `countCoins`). */
  countActivity(delta: number): void {
    if (!this.apply(['mine', 'activity'], (controller) => controller.applyActivityChange(delta))) {
      this.session.activity += delta;
    }
  }

  private apply(roles: BalanceRole[], change: (controller: BalanceController) => void): boolean {
    let reached = false;
    for (const role of roles) {
      const controller = this.lookup(role);
      if (controller && !controller.isDisposed) {
        change(controller);
        reached = true;
      }
    }
    return reached;
  }
}
