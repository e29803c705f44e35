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
  /** Changes under way: sent to the server, or answered but not yet shown on the tabs. */
  private holds = 0;
  /** Grows with every hold taken, so a reload can tell whether a change began while it was asked. */
  private holdsTaken = 0;
  private idleWaiters: (() => void)[] = [];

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

  /**
   * Marks a balance change under way from its request until the tabs show it (a reward until its dialog
   * closes, an exchange until its count starts). A reload of the user record waits while any is held:
   * the server may or may not have booked it yet, and a record read meanwhile would count it twice or
   * lose it. The returned release is safe to call more than once.
   */
  hold(): () => void {
    this.holds++;
    this.holdsTaken++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      if (this.holds === 0) for (const wake of this.idleWaiters.splice(0)) wake();
    };
  }

  /** True while no change is under way (see `hold`). */
  get idle(): boolean {
    return this.holds === 0;
  }

  /** A mark that moves whenever a change begins; equal marks mean none began in between. */
  get changeMark(): number {
    return this.holdsTaken;
  }

  /** Resolves once no change is under way (at once when none is). */
  whenIdle(): Promise<void> {
    if (this.idle) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /**
   * A freshly loaded record's balances: every live tab counts to them from what it shows (the session
   * takes them with the record). Only called while `idle`, so nothing shown is still to be added.
   */
  showLoaded(coins: number, activity: number): void {
    for (const role of ['store', 'mine', 'activity'] as const) {
      const controller = this.lookup(role);
      if (controller && !controller.isDisposed) controller.countTo(coins, activity);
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
