import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { isUniqueViolation } from '../db/unique-violation.ts';
import { ApiError, Messages } from '../http/api-error.ts';
import { usersRepository } from '../repositories/users-repository.ts';
import { type WeChatOAuth, WeChatOAuthError } from '../wechat/wechat-oauth.ts';

/** Binds the WeChat account behind an authorisation code to a user. */
export function weChatBindingService(
  db: Kysely<Database>,
  oauth: WeChatOAuth,
  log: (message: string) => void,
) {
  return {
    /** Refuses with code 1 when the open id already belongs to another user; binding twice is harmless. */
    async bind(userId: number, code: string): Promise<void> {
      let identity: Awaited<ReturnType<WeChatOAuth['identify']>>;
      try {
        identity = await oauth.identify(code);
      } catch (error) {
        if (!(error instanceof WeChatOAuthError)) throw error;
        log(error.message);
        throw new ApiError(1, Messages.weChatFailed);
      }
      const users = usersRepository(db);
      const owner = await users.findByOpenid(identity.openid);
      if (owner !== undefined && owner.id !== userId) throw new ApiError(1, Messages.weChatBoundElsewhere);
      try {
        await users.bindWeChat(userId, identity);
      } catch (error) {
        // Another user bound the same account in the meantime: the unique open id decides.
        if (isUniqueViolation(error)) throw new ApiError(1, Messages.weChatBoundElsewhere);
        throw error;
      }
    },
  };
}

export type WeChatBindingService = ReturnType<typeof weChatBindingService>;
