import { ActivityController } from '../activity/activity-controller.ts';
import { MineController } from '../mine/mine-controller.ts';
import { StoreController } from '../store/store-controller.ts';
import type { BalanceChanges } from '../ui/balance-changes.ts';
import { BalanceController, type BalanceRole } from '../ui/balance-controller.ts';
import type { ControllerType } from '../ui/navigation/controller-registration.ts';
import type { Navigator } from '../ui/navigation/navigator.ts';

/** The controller type behind each balance role: the three tabs of the main page. */
export const BALANCE_CONTROLLER_TYPES: Readonly<Record<BalanceRole, ControllerType>> = {
  store: StoreController,
  mine: MineController,
  activity: ActivityController,
};

/**
 * Lets `addCoins` / `addActivity` reach the live tab controllers, looked up by type in the navigator's
 * registry (the main page's instances once it is open). Without this the changes would only reach the
 * session.
 */
export function followTabBalances(
  balances: BalanceChanges,
  navigator: Navigator<unknown>,
  types: Readonly<Record<BalanceRole, ControllerType>> = BALANCE_CONTROLLER_TYPES,
): void {
  balances.findTabsWith((role) => {
    const type = types[role];
    if (!navigator.isRegistered(type)) return undefined;
    const controller = navigator.lookup(type);
    // A tab whose controller does not (yet) keep balances has nothing to count.
    return controller instanceof BalanceController ? controller : undefined;
  });
}
