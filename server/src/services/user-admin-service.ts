import type { Kysely } from 'kysely';
import type { ServerClock } from '../clock.ts';
import type { Database, UserRow } from '../db/schema.ts';
import { auditRepository } from '../repositories/audit-repository.ts';
import { ledgerRepository } from '../repositories/ledger-repository.ts';
import { userAdminRepository } from '../repositories/user-admin-repository.ts';
import { usersRepository } from '../repositories/users-repository.ts';
import { Messages, Refusal } from './refusal.ts';

export interface Adjustment {
  coin: number;
  activity: number;
  reason: string;
}

/** What the audit log keeps of a user: the fields an operator changes. */
const snapshot = (user: UserRow) => ({
  id: user.id,
  nickname: user.nickname,
  openid: user.openid,
  coin: user.coin,
  activity: user.activity,
  blocked: user.blocked !== 0,
});

/** Operator changes to a user, each in one transaction with its audit entry. */
export function userAdminService(db: Kysely<Database>, clock: ServerClock) {
  const change = async (
    userId: number,
    actor: string,
    action: string,
    work: (trx: Kysely<Database>, user: UserRow) => Promise<void>,
  ): Promise<UserRow> =>
    db.transaction().execute(async (trx) => {
      const users = usersRepository(trx);
      await users.lock(userId);
      const before = await users.findById(userId);
      if (before === undefined) throw new Refusal(404, Messages.userNotFound);
      await work(trx, before);
      const after = (await users.findById(userId)) as UserRow;
      await auditRepository(trx).record(
        { actor, action, target: `user:${userId}`, before: snapshot(before), after: snapshot(after) },
        clock.now(),
      );
      return after;
    });

  return {
    /**
     * Credits or debits both balances and books the change in the ledger with the operator's reason. A
     * debit that would take a balance below zero is refused whole; the debit is the same conditional
     * UPDATE the exchanges use, so a concurrent spend cannot slip under it.
     */
    adjust(userId: number, adjustment: Adjustment, actor: string): Promise<UserRow> {
      const reason = adjustment.reason.trim();
      if (reason === '') throw new Refusal(400, '请填写调整原因');
      if (adjustment.coin === 0 && adjustment.activity === 0) throw new Refusal(400, '调整数量不能都为 0');
      return change(userId, actor, 'user.adjust', async (trx) => {
        const users = usersRepository(trx);
        const debitCoin = Math.max(0, -adjustment.coin);
        const debitActivity = Math.max(0, -adjustment.activity);
        if (debitCoin > 0 || debitActivity > 0) {
          const paid = await users.debit(userId, debitCoin, debitActivity);
          if (paid === undefined) throw new Refusal(1, Messages.balanceBelowZero);
        }
        await users.credit(userId, Math.max(0, adjustment.coin), Math.max(0, adjustment.activity), 0);
        await ledgerRepository(trx).book({
          userId,
          coin: adjustment.coin,
          activity: adjustment.activity,
          reason: 'adjust',
          reference: `${actor}: ${reason}`.slice(0, 300),
          createdAt: clock.now(),
        });
      });
    },

    /** Blocks or unblocks; the bearer check reads the flag, so a block takes effect on the next request. */
    setBlocked(userId: number, blocked: boolean, actor: string): Promise<UserRow> {
      return change(userId, actor, blocked ? 'user.block' : 'user.unblock', async (trx) => {
        await userAdminRepository(trx).setBlocked(userId, blocked);
      });
    },

    /** Frees the user's WeChat account, for a user who lost access to it; the nickname stays. */
    unbindWeChat(userId: number, actor: string): Promise<UserRow> {
      return change(userId, actor, 'user.unbindWeChat', async (trx, user) => {
        if (user.openid === null) throw new Refusal(1, '该用户未绑定微信');
        await userAdminRepository(trx).unbindWeChat(userId);
      });
    },
  };
}

export type UserAdminService = ReturnType<typeof userAdminService>;
