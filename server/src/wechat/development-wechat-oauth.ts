import { createHash } from 'node:crypto';
import type { WeChatIdentity, WeChatOAuth } from './wechat-oauth.ts';

/**
 * Used when no WeChat secret is configured (development, browser runs): any code stands for the same
 * made-up account every time, so binding and "already bound elsewhere" can be tried without WeChat.
 */
export class DevelopmentWeChatOAuth implements WeChatOAuth {
  async identify(code: string): Promise<WeChatIdentity> {
    const digest = createHash('sha256').update(code, 'utf8').digest('hex');
    return { openid: `dev-${digest.slice(0, 24)}`, nickname: `微信用户${digest.slice(0, 4)}`, avatar: null };
  }
}
