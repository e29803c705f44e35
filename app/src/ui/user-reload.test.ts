/*
 * Runs `UserReload` with a real session, balance tracking and a mine tab against a fake server
 * that holds its answers back, so a balance change can be placed before or during a read. The
 * usual order is to start `reload()` without awaiting it, let `settle` bring it to its request,
 * release that with `answer()`, and only then await the outcome. The manual clock is moved last,
 * to let the tab finish counting.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { CallFn } from '../backend/api-client.ts';
import { BUBBLE_AMOUNT_HIGH, BUBBLE_AMOUNT_LOW, UserSession } from '../backend/user-session.ts';
import { ManualClock } from '../shared/testing/manual-clock.ts';
import { BalanceChanges } from './balance-changes.ts';
import { BalanceController } from './balance-controller.ts';
import { UserReload } from './user-reload.ts';

class MineTab extends BalanceController {
  readonly role = 'mine';
}

/** The server's view of the user; each user/info answer waits until `answer()` lets it go. */
class FakeServer {
  coin = 1000;
  activity = 20;
  activityCounter = 0;
  readonly pending: (() => void)[] = [];
  answer(): void {
    // Releases the oldest request; with none waiting it does nothing.
    this.pending.shift()?.();
  }
  call: CallFn = (name, ..._rest) =>
    new Promise((resolve) => {
      // A wrong name throws inside the promise, which rejects it, so it would show up as a
      // 'failed' reload.
      expect(name).toBe('userInfo');
      // The record is read when the answer is sent, as a server reads it when it answers.
      this.pending.push(() =>
        resolve({
          code: 0,
          data: {
            userId: 1,
            deviceId: 'd',
            nickname: 'u',
            avatar: '',
            openid: '',
            coin: this.coin,
            activity: this.activity,
            activityCounter: this.activityCounter,
          },
        }),
      );
    });
}

let clock: ManualClock;
let session: UserSession;
let balances: BalanceChanges;
let tab: MineTab;
let server: FakeServer;
let reload: UserReload;
/**
 * A timer task runs after the promise callbacks already queued, so chains of awaits get as far as
 * they can.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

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
  balances = new BalanceChanges(session, () => {});
  tab = new MineTab(session, clock);
  balances.findTabsWith((role) => (role === 'mine' ? tab : undefined));
  server = new FakeServer();
  reload = new UserReload({ call: server.call, session, balances });
});

describe('UserReload', () => {
  test("an operator's credit: the session takes the record and the tab counts to it; bubbleAmount is set afresh", async () => {
    session.noteActivityGain();
    server.coin = 1500;
    server.activityCounter = 121;
    const done = reload.reload();
    // The reload awaits `whenIdle` before it calls the server; answering without this pause would
    // release nothing and leave `done` open.
    await settle();
    server.answer();
    expect(await done).toBe('loaded');
    // The counter 121 gives the low bubble amount; the record with 0 in the last test gives the
    // high one.
    expect([session.coins, session.activityCount, session.bubbleAmount]).toEqual([
      1500,
      121,
      BUBBLE_AMOUNT_LOW,
    ]);
    clock.advance(2000);
    expect([tab.coins, tab.coinValue.value]).toEqual([1500, 1500]);
  });

  test('a gain in flight: the reload waits until its dialog has credited it, so it is counted once', async () => {
    server.coin = 1500; // the operator's credit
    const release = balances.hold(); // the gain request is sent
    const done = reload.reload();
    await settle();
    // The hold keeps the reload in `whenIdle`, so nothing has been asked yet.
    expect(server.pending).toHaveLength(0);
    server.coin += 200; // the server books the gain; the reward dialog opens
    tab.applyCoinChange(200); // the dialog closes: the tab counts its amount
    release();
    await settle();
    server.answer();
    expect(await done).toBe('loaded');
    clock.advance(2000);
    // 1000 + 500 + 200 = 1700. A record taken after the booking but before the dialog closed would
    // already hold 1700, and the tab's own 200 would make it 1900.
    expect([tab.coins, session.coins]).toEqual([1700, 1700]);
  });

  test('a change that begins while the record is on its way: that record is dropped and read again', async () => {
    const done = reload.reload();
    await settle();
    const release = balances.hold(); // an exchange is sent; the server may book it before or after
    // This record still says 1000; the hold makes `balances.idle` false, so the loop discards it
    // and waits for the release.
    server.answer(); // read before the exchange was booked
    await settle();
    server.coin -= 300;
    tab.applyCoinChange(-300);
    release();
    await settle();
    // The first request has left the queue, so this one is the second read, which will carry 1000
    // - 300 = 700.
    expect(server.pending).toHaveLength(1);
    server.answer();
    expect(await done).toBe('loaded');
    clock.advance(2000);
    expect(tab.coins).toBe(700);
  });

  test('calls while one runs join it; a refusal changes nothing', async () => {
    const first = reload.reload();
    const second = reload.reload();
    await settle();
    // The second call got the promise of the first, so one request serves both.
    expect(server.pending).toHaveLength(1);
    server.answer();
    expect(await first).toBe('loaded');
    expect(await second).toBe('loaded');

    // Its `call` answers at once, so no `settle` or `answer()` is needed.
    const refused = new UserReload({
      call: async () => ({ code: 403, msg: '账号已被封禁，如有疑问请联系客服' }),
      session,
      balances,
    });
    server.coin = 9;
    expect(await refused.reload()).toBe('failed');
    // Both values come from the first reload's record; the refused one ends before `setUser`.
    expect([session.coins, session.bubbleAmount]).toEqual([1000, BUBBLE_AMOUNT_HIGH]);
  });
});
