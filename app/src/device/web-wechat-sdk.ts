import {
  type RegisterAppArgs,
  type SendAuthArgs,
  WECHAT_AUTH_RESPONSE_TYPE,
  type WeChatAuthResponse,
  type WeChatClient,
  type WeChatResponse,
  type WeChatSdk,
} from '../mine/wechat/wechat-sdk.ts';
import { drawInt, type RandomSource } from '../shared/clock.ts';
import { type WeChatCalls, WeChatClients } from './wechat-sdk-clients.ts';

/** What the stand-in's own authorisation sheet is asked. */
export interface AuthSheetRequest {
  /** The account the user would sign in as. */
  account: string;
  scope: string;
}

export interface WebWeChatSdkOptions {
  /** The development setting "WeChat installed". */
  installed: () => boolean;
  /** The development setting "WeChat account"; the development server maps it to one open id. */
  account: () => string;
  /** Shows the authorisation sheet; true for "允许", false for "拒绝". */
  askConsent: (request: AuthSheetRequest) => Promise<boolean>;
  /** Draws the one-time part of each code. */
  random: RandomSource;
}

/** WeChat's own errCode values for the two outcomes of an authorisation. */
const ERR_OK = 0;
const ERR_AUTH_DENIED = -4;

const APP_ID = /^wx[0-9a-f]{16}$/i;

/**
 * Stands in for the WeChat app in a browser: "registerApp" checks the app id's form, "isWeChatInstalled"
 * answers the development setting, and "sendAuth" opens our own authorisation sheet. "允许" answers an
 * auth response with a one-time code the development server accepts ("dev." + account + "." + nonce);
 * "拒绝" answers one without a code, as WeChat does when the user declines. Like the real SDK, it asks
 * nothing before an app has registered, nor when WeChat counts as not installed.
 */
export class WebWeChatSdk implements WeChatSdk, WeChatCalls {
  private readonly clients = new WeChatClients(this);
  private registered = false;

  constructor(private readonly options: WebWeChatSdkOptions) {}

  createClient(): WeChatClient {
    return this.clients.create();
  }

  /** @internal */
  register(args: RegisterAppArgs): boolean {
    if (APP_ID.test(args.appId)) this.registered = true;
    return this.registered;
  }

  /** @internal */
  installed(): boolean {
    return this.options.installed();
  }

  /** @internal */
  authorise(args: SendAuthArgs): boolean {
    if (!this.registered || !this.options.installed()) return false;
    const account = this.options.account();
    void this.options.askConsent({ account, scope: args.scope }).then(
      (allowed) => this.deliver(this.authResponse(args, allowed ? this.codeFor(account) : null)),
      () => this.deliver(this.authResponse(args, null)),
    );
    return true;
  }

  /** Hands a response to every client alive now, as the SDK does when WeChat returns to the app. */
  deliver(response: WeChatResponse): void {
    this.clients.deliver(response);
  }

  private codeFor(account: string): string {
    let nonce = '';
    for (let i = 0; i < 16; i++) nonce += drawInt(this.options.random, 35).toString(36);
    return `dev.${account}.${nonce}`;
  }

  private authResponse(args: SendAuthArgs, code: string | null): WeChatAuthResponse {
    return {
      kind: 'auth',
      type: WECHAT_AUTH_RESPONSE_TYPE,
      errCode: code === null ? ERR_AUTH_DENIED : ERR_OK,
      errStr: code === null ? '用户拒绝授权' : null,
      code,
      state: args.state,
      country: code === null ? null : 'CN',
      lang: code === null ? null : 'zh_CN',
    };
  }
}
