import { readUserInfo } from '@vemoro/protocol';
import { answerField, type CallFn } from '../backend/api-client.ts';
import { refusalOf } from '../backend/session-refusal.ts';
import type { UserSession } from '../backend/user-session.ts';
import type { BalanceChanges } from './balance-changes.ts';

/** What a reload of the user record needs. */
export interface UserReloadDeps {
  call: CallFn;
  session: UserSession;
  balances: BalanceChanges;
}

/** How a reload ended: the record was taken, or it was refused or unreadable (nothing changed). */
export type ReloadOutcome = 'loaded' | 'failed';

/**
 * Reads the user record again (back in the foreground, the mine tab's pull-down), so that an operator's
 * credit shows without a restart: the session takes the record (balances, `activityCounter` and so
 * `bubbleAmount` afresh) and the tabs count to its balances. It waits while a balance change is under
 * way and reads again when one began while it was asked, so a gain still in flight is never counted twice.
 */
export class UserReload {
  private running: Promise<ReloadOutcome> | undefined;

  constructor(private readonly deps: UserReloadDeps) {}

  /** Reloads, or joins the reload already under way. Never rejects. */
  reload(): Promise<ReloadOutcome> {
    this.running ??= this.run().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async run(): Promise<ReloadOutcome> {
    const { call, session, balances } = this.deps;
    // A record read while a change was under way may or may not hold it: read until one is read in a calm.
    for (;;) {
      await balances.whenIdle();
      const mark = balances.changeMark;
      let answer: unknown;
      try {
        answer = await call('userInfo');
      } catch (error) {
        console.warn('user reload failed', error);
        return 'failed';
      }
      if (!balances.idle || balances.changeMark !== mark) continue;
      if (refusalOf(answer) !== undefined) return 'failed';
      try {
        const user = readUserInfo(answerField(answer, 'data'));
        session.setUser(user);
        balances.showLoaded(user.coin, user.activity);
        return 'loaded';
      } catch (error) {
        console.warn('user reload failed', error);
        return 'failed';
      }
    }
  }
}
