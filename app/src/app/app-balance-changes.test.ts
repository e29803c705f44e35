import { beforeEach, describe, expect, test } from 'vitest';
import { UserSession } from '../backend/user-session.ts';
import { MineController } from '../mine/mine-controller.ts';
import { ManualClock } from '../shared/testing/manual-clock.ts';
import { BalanceChanges } from '../ui/balance-changes.ts';
import { BalanceController, type BalanceRole } from '../ui/balance-controller.ts';
import { installUiLayers } from '../ui/layers/ui-layers.ts';
import { register } from '../ui/navigation/controller-registration.ts';
import { Navigator } from '../ui/navigation/navigator.ts';
import { dismissTopmost, showDialogBox } from '../ui/show-dialog-box.ts';
import { followTabBalances } from './app-balance-changes.ts';
import { AppRoutes } from './app-routes.ts';
import { makeTestServices } from './testing/make-test-services.ts';

let clock: ManualClock;
let session: UserSession;
let balances: BalanceChanges;

/**
 * Returns a new class per call, because the navigator finds controllers by type and one shared
 * class could not be told apart by role. `session` and `clock` are read on construction, so each
 * instance gets the current test's objects.
 */
function tab(role: BalanceRole) {
  return class extends BalanceController {
    readonly role = role;
    constructor() {
      super(session, clock);
    }
  };
}
const StoreTab = tab('store');
const MineTab = tab('mine');
const ActivityTab = tab('activity');
const types = { store: StoreTab, mine: MineTab, activity: ActivityTab };

function mainNavigator(): Navigator {
  const navigator = new Navigator({
    '/main': {
      page: () => null,
      binding: [
        register(StoreTab, () => new StoreTab()),
        register(MineTab, () => new MineTab()),
        register(ActivityTab, () => new ActivityTab()),
      ],
    },
  });
  followTabBalances(balances, navigator, types);
  return navigator;
}

beforeEach(() => {
  clock = new ManualClock(0);
  session = new UserSession();
  session.setUser({
    userId: 1,
    openid: '',
    nickname: 'u',
    avatar: '',
    coin: 1000,
    activity: 20,
    activityCounter: 0,
  });
  balances = new BalanceChanges(session, dismissTopmost);
  installUiLayers({ clock });
});

describe('balance changes wired to the navigator', () => {
  test('close the reward dialog, then count on the main page tabs found by type', () => {
    const navigator = mainNavigator();
    void navigator.open('/main');
    const closed: string[] = [];
    // The mask cannot close this dialog, so the "reward" entry must come from the balance change
    // dismissing it.
    showDialogBox({ content: null, tapMaskCloses: false, onClosed: () => closed.push('reward') });

    balances.addCoins(150);
    balances.addActivity(5);
    expect(closed).toEqual(['reward']);
    const [store, mine, activity] = [StoreTab, MineTab, ActivityTab].map((type) => navigator.lookup(type));
    // The shown numbers count up on the clock, so time must pass before they reach 1000 + 150 =
    // 1150.
    clock.advance(1500);
    expect([store, mine, activity].map((controller) => Math.round(controller?.coinValue.value ?? 0))).toEqual(
      [1150, 1150, 1150],
    );
    // The activity change reaches the mine and activity tabs (20 + 5 = 25), while the store tab
    // keeps 20.
    expect([mine?.activity, activity?.activity, store?.activity]).toEqual([25, 25, 20]);
    expect([session.coins, session.activity]).toEqual([1150, 25]);
  });

  test('before the main page opens no controller is made and the session takes the change', () => {
    const navigator = mainNavigator();
    // With no page open the lookup yields undefined for each role, so only the session changes:
    // 1000 - 1000 = 0.
    balances.addCoins(-1000);
    expect(navigator.isRegistered(StoreTab)).toBe(false);
    expect(session.coins).toBe(0);
  });

  test('on the real route table the mine tab counts the change', async () => {
    const services = await makeTestServices({ clock });
    services.session.activity = 20;
    const navigator = new Navigator(AppRoutes, { services });
    // No types are passed here, so the default table must match the controllers the real routes
    // register.
    followTabBalances(services.balances, navigator);
    void navigator.open('/main');
    services.balances.addActivity(5);
    // Reads the target and not the running value, so the clock need not advance.
    expect(navigator.lookup(MineController).activityValue.target).toBe(25);
  });
});
