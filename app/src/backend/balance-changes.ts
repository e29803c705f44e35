import type { BalanceController, BalanceRole } from './balance-controller.ts';
import { appUserSession } from './user-session.ts';

/** Finds the live controller of a tab; installed by the app layer, which knows the controller classes. */
export type BalanceControllerLookup = (role: BalanceRole) => BalanceController | undefined;

let lookup: BalanceControllerLookup = () => undefined;
let dismissTopmost: () => void = () => {};

/**
 * Installs how balance changes reach the tabs: the controller lookup by role and the dialog layer's
 * `dismissTopmost` (both live above this layer).
 */
export function installBalanceChanges(deps: {
  lookup: BalanceControllerLookup;
  dismissTopmost: () => void;
}): void {
  lookup = deps.lookup;
  dismissTopmost = deps.dismissTopmost;
}

function apply(roles: BalanceRole[], change: (controller: BalanceController) => void): boolean {
  let reached = false;
  for (const role of roles) {
    const controller = lookup(role);
    if (controller && !controller.isDisposed) {
      change(controller);
      reached = true;
    }
  }
  return reached;
}

/**
 * Applies a coin change to the store, mine and activity tabs, in this order, after closing the
 * topmost dialog (these are called from the buttons of reward and success dialogs).
 */
export function addCoins(delta: number): void {
  dismissTopmost();
  // With no tab open there is nothing to count; the session still takes the change.
  if (!apply(['store', 'mine', 'activity'], (controller) => controller.applyCoinChange(delta))) {
    appUserSession().coins += delta;
  }
}

/** Applies an activity change to the mine and activity tabs (the store shows no activity balance). */
export function addActivity(delta: number): void {
  dismissTopmost();
  if (!apply(['mine', 'activity'], (controller) => controller.applyActivityChange(delta))) {
    appUserSession().activity += delta;
  }
}
