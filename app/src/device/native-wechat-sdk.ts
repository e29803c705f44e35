import { registerPlugin } from '@capacitor/core';
import {
  type RegisterAppArgs,
  type SendAuthArgs,
  WECHAT_AUTH_RESPONSE_TYPE,
  type WeChatAuthResponse,
  type WeChatClient,
  type WeChatResponse,
  type WeChatSdk,
} from '../mine/wechat/wechat-sdk.ts';
import { type WeChatCalls, WeChatClients } from './wechat-sdk-clients.ts';

/** What WeChat answered an authorisation with (`SendAuth.Resp`), as the native plugin resolves it. */
export interface NativeAuthResult {
  type?: number;
  errCode: number;
  errStr?: string | null;
  code?: string | null;
  state?: string | null;
  country?: string | null;
  lang?: string | null;
}

/**
 * The app's own Capacitor plugin over the WeChat OpenSDK (`WeChatPlugin.java` in `app/android`). Its
 * `sendAuth` call stays open until WeChat hands its answer to `WXEntryActivity`, and resolves with it.
 */
export interface NativeWeChatPlugin {
  /** `WXAPIFactory.createWXAPI` and `registerApp` for the app id. */
  register(options: { appId: string }): Promise<{ registered: boolean }>;
  /** `isWXAppInstalled`. */
  isInstalled(): Promise<{ installed: boolean }>;
  /** Sends `SendAuth.Req`; rejects with one of `NATIVE_WECHAT_ERRORS` when WeChat cannot answer it. */
  sendAuth(options: { scope: string; state: string }): Promise<NativeAuthResult>;
}

/** The codes the plugin rejects `sendAuth` with (the `code` of Capacitor's rejection). */
export const NATIVE_WECHAT_ERRORS = {
  /** No app id was registered in this process. */
  notRegistered: 'NOT_REGISTERED',
  /** The SDK refused to send the request (WeChat missing, too old, or the request malformed). */
  notSent: 'NOT_SENT',
  /** A later `sendAuth` replaced this one before WeChat answered. */
  superseded: 'SUPERSEDED',
  /** The app's activity ended while WeChat was in front; the answer can no longer arrive. */
  abandoned: 'ABANDONED',
} as const;

const orNull = <T>(value: T | null | undefined): T | null => value ?? null;

/** WeChat's answer as the app's auth response; what WeChat left out reads null. */
export function authResponseOf(result: NativeAuthResult): WeChatAuthResponse {
  return {
    kind: 'auth',
    type: result.type ?? WECHAT_AUTH_RESPONSE_TYPE,
    errCode: typeof result.errCode === 'number' ? result.errCode : null,
    errStr: orNull(result.errStr),
    code: result.code === '' ? null : orNull(result.code),
    state: orNull(result.state),
    country: orNull(result.country),
    lang: orNull(result.lang),
  };
}

function rejectionCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * The phone's WeChat: the native plugin behind the app's `WeChatSdk`. WeChat's answer to an
 * authorisation goes to every client alive when it arrives, as the SDK's event handler would hand it on.
 * A request WeChat never received completes with false and delivers nothing.
 */
export class NativeWeChatSdk implements WeChatSdk, WeChatCalls {
  private readonly clients = new WeChatClients(this);

  constructor(private readonly plugin: NativeWeChatPlugin) {}

  createClient(): WeChatClient {
    return this.clients.create();
  }

  /** @internal */
  async register(args: RegisterAppArgs): Promise<boolean> {
    try {
      return (await this.plugin.register({ appId: args.appId })).registered === true;
    } catch (error) {
      console.warn('WeChat registerApp failed', error);
      return false;
    }
  }

  /** @internal */
  async installed(): Promise<boolean> {
    try {
      return (await this.plugin.isInstalled()).installed === true;
    } catch (error) {
      console.warn('WeChat isWXAppInstalled failed', error);
      return false;
    }
  }

  /** @internal */
  async authorise(args: SendAuthArgs): Promise<boolean> {
    let result: NativeAuthResult;
    try {
      result = await this.plugin.sendAuth({ scope: args.scope, state: args.state });
    } catch (error) {
      const code = rejectionCode(error);
      // WeChat was asked; its answer belongs to the request that replaced this one, or is lost with the
      // activity (the user taps again).
      if (code === NATIVE_WECHAT_ERRORS.superseded || code === NATIVE_WECHAT_ERRORS.abandoned) return true;
      if (code !== NATIVE_WECHAT_ERRORS.notRegistered && code !== NATIVE_WECHAT_ERRORS.notSent) {
        console.warn('WeChat sendAuth failed', error);
      }
      return false;
    }
    this.deliver(authResponseOf(result));
    return true;
  }

  private deliver(response: WeChatResponse): void {
    this.clients.deliver(response);
  }
}

/** The name `WeChatPlugin.java` registers under. */
export const NATIVE_WECHAT_PLUGIN_NAME = 'VemoroWeChat';

/** The phone's WeChat through the app's native plugin. */
export function nativeWeChatSdk(): WeChatSdk {
  return new NativeWeChatSdk(registerPlugin<NativeWeChatPlugin>(NATIVE_WECHAT_PLUGIN_NAME));
}
