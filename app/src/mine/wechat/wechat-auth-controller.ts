import { Controller } from '../../ui/controller.ts';
import {
  type RegisterAppArgs,
  WECHAT_AUTH_REQUEST,
  type WeChatAuthResponse,
  type WeChatClient,
  type WeChatSdk,
} from './wechat-sdk.ts';

/** The result text of an auth response; a missing value reads "null". */
export function authResultText(response: WeChatAuthResponse): string {
  return `state :${response.state ?? 'null'} \n code:${response.code ?? 'null'}`;
}

export interface WeChatAuthDeps {
  sdk: WeChatSdk;
  registerArgs: () => RegisterAppArgs;
  log: (line: string) => void;
}

/**
 * The WeChat authorisation page ("微信登录认证"): its own client for as long as the page lives, and the
 * raw state and code of the last auth response. It never binds.
 */
export class WeChatAuthController extends Controller {
  resultText = '无';
  private readonly client: WeChatClient;

  constructor(private readonly deps: WeChatAuthDeps) {
    super();
    this.client = deps.sdk.createClient();
    this.client.addHandler((response) => {
      if (response.kind !== 'auth') return;
      this.resultText = authResultText(response);
      this.notify();
    });
    void this.register();
  }

  private async register(): Promise<void> {
    await this.client.registerApp(this.deps.registerArgs());
    this.deps.log(`is installed ${await this.client.isWeChatInstalled()}`);
  }

  /** "微信登录". */
  login(): void {
    void this.client.sendAuth(WECHAT_AUTH_REQUEST);
  }

  override dispose(): void {
    this.client.close();
    super.dispose();
  }
}
