/*
 * Runs balance changes from `BalanceChanges` through three tab controllers that share one session
 * and one manual clock. A change first moves the animated values; the settled balances and the
 * session follow when the count completes, so the tests look at both just before and just after
 * that moment. The last group covers the session's own bubble amount, which depends on the
 * activity counter.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { UserSession } from '../backend/user-session.ts';
import { ManualClock } from '../shared/testing/manual-clock.ts';
import { BalanceChanges } from './balance-changes.ts';
import { BalanceController, type BalanceRole } from './balance-controller.ts';

/**
 * The base class is abstract only in its role, so supplying one is enough to test it.
 */
class TabController extends BalanceController {
  readonly role: BalanceRole;
  constructor(role: BalanceRole, session: UserSession, clock: ManualClock) {
    super(session, clock);
    this.role = role;
  }
}

let clock: ManualClock;
let session: UserSession;
let tabs: Record<BalanceRole, TabController>;
let dismissed: number;
let balances: BalanceChanges;

function makeSession(coins: number, activity: number): UserSession {
  const made = new UserSession();
  made.setUser({
    userId: 1,
    openid: '',
    nickname: 'u',
    avatar: '',
    coin: coins,
    activity,
    activityCounter: 0,
  });
  return made;
}

/**
 * Rounds as the balance views do, since a running count holds fractions.
 */
function shown(role: BalanceRole) {
  return {
    coins: Math.round(tabs[role].coinValue.value),
    activity: Math.round(tabs[role].activityValue.value),
  };
}

// The session gets its balances before the tabs are built, because each controller copies them in
// its constructor. The lookup reads `tabs` when called, so a test sees the current controllers.
beforeEach(() => {
  clock = new ManualClock(0);
  session = makeSession(1000, 20);
  tabs = {
    store: new TabController('store', session, clock),
    mine: new TabController('mine', session, clock),
    activity: new TabController('activity', session, clock),
  };
  dismissed = 0;
  balances = new BalanceChanges(session, () => dismissed++);
  balances.findTabsWith((role) => tabs[role]);
});

describe('addCoins', () => {
  test('1000 → 1150 over 1.5 s on all three tabs; the session changes only when the count ends', () => {
    balances.addCoins(150);
    expect(dismissed).toBe(1);
    clock.advance(750);
    for (const role of ['store', 'mine', 'activity'] as const) {
      expect(shown(role).coins).toBeGreaterThan(1000);
      expect(shown(role).coins).toBeLessThan(1150);
    }
    // Now at 1490 ms, 10 ms before the end: the numbers are moving, but neither the tab's settled
    // balance nor the session has been written.
    clock.advance(740);
    expect(session.coins).toBe(1000);
    expect(tabs.store.coins).toBe(1000);
    clock.advance(10);
    for (const role of ['store', 'mine', 'activity'] as const) {
      expect(shown(role).coins).toBe(1150);
      expect(tabs[role].coins).toBe(1150);
    }
    expect(session.coins).toBe(1150);
    expect(shown('mine').activity).toBe(20);
  });

  test('a negative delta counts down', () => {
    balances.addCoins(-300);
    clock.advance(16);
    const first = shown('store').coins;
    expect(first).toBeLessThan(1000);
    clock.advance(700);
    expect(shown('store').coins).toBeLessThan(first);
    // 1516 ms in total, past the 1500 ms end.
    clock.advance(800);
    expect([shown('store').coins, session.coins]).toEqual([700, 700]);
  });

  test('two quick changes end at the sum of both, counting on from the value shown', () => {
    balances.addCoins(150);
    clock.advance(750);
    const midway = tabs.store.coinValue.value;
    // A count is running, so the new target builds on its target, 1150 - 50 = 1100, while the
    // animation goes on from the value shown.
    balances.addCoins(-50);
    expect(tabs.store.coinValue.value).toBe(midway);
    // At 2150 ms the first count would have ended long ago, at 1500; the second began at 750 and
    // ends at 2250.
    clock.advance(1400);
    // The first count was stopped before it could write its target.
    expect(session.coins).toBe(1000);
    clock.advance(100);
    expect([shown('store').coins, tabs.store.coins, session.coins]).toEqual([1100, 1100, 1100]);
  });

  test('with no tab open the session still takes the change', () => {
    // No controller is reached, so the session changes at once, without a count, and each call
    // still closes the topmost dialog.
    balances.findTabsWith(() => undefined);
    balances.addCoins(5);
    balances.addActivity(-5);
    expect([session.coins, session.activity, dismissed]).toEqual([1005, 15, 2]);
  });
});

describe('addActivity', () => {
  test('counts the mine and activity tabs over 1 s and leaves the store untouched', () => {
    // An unchanged version at the end shows that the store tab was never notified, not merely that
    // its number stayed the same.
    const storeVersion = tabs.store.getVersion();
    balances.addActivity(5);
    clock.advance(500);
    expect(shown('mine').activity).toBeGreaterThan(20);
    expect(session.activity).toBe(20);
    clock.advance(500);
    expect([shown('mine').activity, shown('activity').activity, session.activity]).toEqual([25, 25, 25]);
    expect(shown('store').activity).toBe(20);
    expect(tabs.store.activity).toBe(20);
    expect(tabs.store.activityValue.isRunning).toBe(false);
    expect(tabs.store.getVersion()).toBe(storeVersion);
    expect(shown('mine').coins).toBe(1000);
  });
});

describe('BalanceController', () => {
  test('a new controller starts from the session and keeps its own values after a new session', () => {
    balances.addCoins(10);
    clock.advance(1500);
    // Replacing the user does not touch controllers that already exist; only one built afterwards
    // reads 1 and 2.
    session.setUser({
      userId: 1,
      openid: 'o',
      nickname: 'u',
      avatar: '',
      coin: 1,
      activity: 2,
      activityCounter: 0,
    });
    expect(tabs.store.coins).toBe(1010);
    const fresh = new TabController('store', session, clock);
    expect([fresh.coins, fresh.coinValue.value, fresh.activityValue.value]).toEqual([1, 1, 2]);
  });

  // Disposal affects one tab alone: the change still reaches the mine tab, which ends at 1010.
  test('a disposed controller stops counting and is skipped', () => {
    tabs.store.dispose();
    balances.addCoins(10);
    clock.advance(1500);
    expect(tabs.store.coins).toBe(1000);
    expect(tabs.mine.coins).toBe(1010);
  });
});

describe('UserSession bubble amount', () => {
  // The boundary lies between 120, which still gives 10, and 121, which gives 2.
  test.each([
    [121, 2],
    [120, 10],
    [0, 10],
  ])('activityCounter %d gives bubbleAmount %d', (activityCounter, bubbleAmount) => {
    const made = new UserSession();
    made.setUser({ userId: 1, openid: '', nickname: 'u', avatar: '', coin: 0, activity: 0, activityCounter });
    expect(made.bubbleAmount).toBe(bubbleAmount);
  });

  test('from 118 the third gain lowers the bubble amount to 2 and announces it once', () => {
    const made = new UserSession();
    made.setUser({
      userId: 1,
      openid: '',
      nickname: 'u',
      avatar: '',
      coin: 0,
      activity: 0,
      activityCounter: 118,
    });
    let announced = 0;
    made.subscribe(() => announced++);
    made.noteActivityGain();
    made.noteActivityGain();
    expect([made.bubbleAmount, announced]).toEqual([10, 0]);
    // The third gain takes the counter from 118 to 121, the first value above 120. The fourth
    // makes it 122, where the amount is already 2 and nothing more is announced.
    made.noteActivityGain();
    made.noteActivityGain();
    expect([made.bubbleAmount, made.activityCount, announced]).toEqual([2, 122, 1]);
  });
});
