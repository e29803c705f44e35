/**
 * The app's view of the WeChat open SDK: an outside component the app only calls. Each client object
 * sees every response the SDK delivers after the object was made and hands it to its handlers in the
 * order they were added.
 */
export interface WeChatSdk {
  createClient(): WeChatClient;
}

export interface RegisterAppArgs {
  appId: string;
  iOS: boolean;
  android: boolean;
  universalLink: string;
}

export interface SendAuthArgs {
  scope: string;
  state: string;
  nonAutomatic: boolean;
}

/** The outcome of "sendAuth". Every field but `type` may be null; `code` is null when the user declined. */
export interface WeChatAuthResponse {
  kind: 'auth';
  type: number;
  errCode: number | null;
  errStr: string | null;
  code: string | null;
  state: string | null;
  country: string | null;
  lang: string | null;
}

/** Any other response the SDK delivers (a share, a payment, …); the app never acts on these. */
export interface WeChatOtherResponse {
  kind: 'other';
  type: number;
  errCode: number | null;
}

export type WeChatResponse = WeChatAuthResponse | WeChatOtherResponse;

export type WeChatHandler = (response: WeChatResponse) => void;

export interface WeChatClient {
  /** Completes once registered; the result is not relied on. */
  registerApp(args: RegisterAppArgs): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /**
   * Completes once WeChat has been asked (the phone's plugin: once it has answered); the outcome arrives as a
   * `WeChatAuthResponse` to the handlers. False when WeChat was never asked.
   */
  sendAuth(args: SendAuthArgs): Promise<boolean>;
  /** Adds a handler for every later response; returns its removal. */
  addHandler(handler: WeChatHandler): () => void;
  /** Stops this client seeing responses and drops its handlers. */
  close(): void;
}

/** The values every authorisation request of this app sends. */
export const WECHAT_AUTH_REQUEST: SendAuthArgs = {
  scope: 'snsapi_userinfo',
  state: 'wechat_sdk_demo_test',
  nonAutomatic: false,
};

/** `type` of an auth response, as WeChat numbers its response kinds. */
export const WECHAT_AUTH_RESPONSE_TYPE = 1;

/** The "registerApp" arguments for the build's app id and universal link. */
export function registerAppArgs(config: { weChatAppId: string; universalLink: string }): RegisterAppArgs {
  return { appId: config.weChatAppId, iOS: true, android: true, universalLink: config.universalLink };
}
