import type { ApiAnswer } from '../../backend/api-client.ts';
import { answerField } from '../../backend/api-client.ts';
import {
  type RegisterAppArgs,
  WECHAT_AUTH_REQUEST,
  type WeChatClient,
  type WeChatResponse,
  type WeChatSdk,
} from './wechat-sdk.ts';

export const NOT_INSTALLED_TEXT = '当前设备未微信！';
export const BOUND_TEXT = '绑定微信成功！';
export const BIND_FAILED_TEXT = '绑定失败，当前微信号已被其他用户绑定，请切换其他微信号登录后重试！';

/** What a binding reaches outside itself. */
export interface WeChatBinderDeps {
  sdk: WeChatSdk;
  registerArgs: () => RegisterAppArgs;
  /** POST "/api/auth/wx" with the code; the answer is read as an envelope. */
  bind: (code: string) => Promise<ApiAnswer>;
  /** Renews the token and reloads the current user. */
  initSession: () => Promise<void>;
  showToast: (text: string, seconds: number) => void;
  showIconToast: (text: string, seconds: number) => void;
}

/** The page whose rebuild shows the bound state. */
export interface Rebuildable {
  update(): void;
}

/**
 * Binds the user's WeChat account: one attempt per tap on the bind tab, each with its own client object
 * and handler. Only the newest attempt listens: a new tap closes the client of an earlier unfinished one,
 * so one auth response sends one bind request however often the tab was tapped.
 */
export class WeChatBinder {
  private attempt: WeChatClient | undefined;

  constructor(private readonly deps: WeChatBinderDeps) {}

  /** `bindWeChat`: registers, checks WeChat is installed, then asks it for an authorisation. */
  async bindWeChat(page: Rebuildable): Promise<void> {
    this.attempt?.close();
    const client = this.deps.sdk.createClient();
    this.attempt = client;
    await client.registerApp(this.deps.registerArgs());
    const installed = await client.isWeChatInstalled();
    if (this.attempt !== client) return;
    if (!installed) {
      this.finish(client);
      this.deps.showToast(NOT_INSTALLED_TEXT, 3);
      return;
    }
    client.addHandler((response) => {
      void this.handle(client, response, page);
    });
    await client.sendAuth(WECHAT_AUTH_REQUEST);
  }

  private finish(client: WeChatClient): void {
    client.close();
    if (this.attempt === client) this.attempt = undefined;
  }

  /** Only an auth response carrying a code is acted on; its errCode does not matter. */
  private async handle(client: WeChatClient, response: WeChatResponse, page: Rebuildable): Promise<void> {
    if (response.kind !== 'auth' || response.code === null) return;
    // The attempt ends before the request leaves, so a response delivered twice cannot bind twice.
    this.finish(client);
    const answer = await this.deps.bind(response.code);
    if (answerField(answer, 'code') !== 0) {
      this.deps.showToast(BIND_FAILED_TEXT, 3);
      return;
    }
    this.deps.showIconToast(BOUND_TEXT, 5);
    try {
      await this.deps.initSession();
    } catch (error) {
      console.warn('session start after the WeChat binding failed', error);
    }
    page.update();
  }
}
