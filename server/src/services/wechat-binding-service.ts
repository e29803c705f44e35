import type { Kysely } from 'kysely';
import type { ServerClock } from '../clock.ts';
import type { Database } from '../db/schema.ts';
import { isUniqueViolation } from '../db/unique-violation.ts';
import { clientAddressKey } from '../http/client-address.ts';
import { rateCountersRepository } from '../repositories/rate-counters-repository.ts';
import { usersRepository } from '../repositories/users-repository.ts';
import { type WeChatOAuth, WeChatOAuthError } from '../wechat/wechat-oauth.ts';
import { Messages, Refusal } from './refusal.ts';

/** How many binding requests one user and one address may make in an hour. */
export interface BindingLimits {
  perUser: number;
  perAddress: number;
}

const HOUR_MS = 3_600_000;

/** Binds the WeChat account behind an authorisation code to a user. */
export function weChatBindingService(
  db: Kysely<Database>,
  oauth: WeChatOAuth,
  log: (message: string) => void,
  clock: ServerClock,
  limits: BindingLimits,
) {
  const counters = rateCountersRepository(db);
  /** The WeChat account behind a code; a code WeChat refuses is a code-1 refusal. */
  async function identify(code: string): Promise<Awaited<ReturnType<WeChatOAuth['identify']>>> {
    try {
      return await oauth.identify(code);
    } catch (error) {
      if (!(error instanceof WeChatOAuthError)) throw error;
      log(error.message);
      throw new Refusal(1, Messages.weChatFailed);
    }
  }

  return {
    identify,

    /**
     * Refuses with code 1 when the open id already belongs to another user, or the user is bound to
     * another open id: a binding, once made, changes only through the operator. Binding twice is harmless.
     */
    async bind(userId: number, code: string, address: string): Promise<void> {
      // Counted before WeChat is asked: every request relayed spends the app's quota with WeChat, which
      // one user or one address must not use up for everyone.
      const now = clock.now();
      const byUser = await counters.hit(`wx-user:${userId}`, now, HOUR_MS);
      const byAddress = await counters.hit(`wx-address:${clientAddressKey(address)}`, now, HOUR_MS);
      if (byUser.hits > limits.perUser || byAddress.hits > limits.perAddress) {
        throw new Refusal(429, Messages.tooFrequent);
      }
      const identity = await identify(code);
      const users = usersRepository(db);
      const owner = await users.findByOpenid(identity.openid);
      if (owner !== undefined && owner.id !== userId) throw new Refusal(1, Messages.weChatBoundElsewhere);
      try {
        const bound = await users.bindWeChat(userId, identity);
        if (!bound) throw new Refusal(1, Messages.weChatAlreadyBound);
      } catch (error) {
        // Another user bound the same account in the meantime: the unique open id decides.
        if (isUniqueViolation(error)) throw new Refusal(1, Messages.weChatBoundElsewhere);
        throw error;
      }
    },
  };
}

export type WeChatBindingService = ReturnType<typeof weChatBindingService>;
