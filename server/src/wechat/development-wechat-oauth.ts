import { createHash } from 'node:crypto';
import type { WeChatIdentity, WeChatOAuth } from './wechat-oauth.ts';

/**
 * Codes of the app's browser stand-in for WeChat: "dev." + the account name chosen in the app's
 * development setting + "." + a one-time part. The account name alone decides the open id, so two
 * devices set to the same name sign in as the same WeChat user.
 */
const STAND_IN_CODE = /^dev\.([A-Za-z0-9_-]{1,32})\.[A-Za-z0-9]{1,64}$/;

/**
 * Used when no WeChat secret is configured (development, browser runs): every code stands for a
 * made-up account that is the same every time, so binding and "already bound elsewhere" can be tried
 * without WeChat. A stand-in code counts by its account name; any other code by the whole code.
 */
export class DevelopmentWeChatOAuth implements WeChatOAuth {
  async identify(code: string): Promise<WeChatIdentity> {
    const account = STAND_IN_CODE.exec(code)?.[1];
    const digest = createHash('sha256')
      .update(account === undefined ? code : `account:${account}`, 'utf8')
      .digest('hex');
    return { openid: `dev-${digest.slice(0, 24)}`, nickname: `微信用户${digest.slice(0, 4)}`, avatar: null };
  }
}
