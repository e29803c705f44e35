import type { AccountRecovery as RecoveryKind } from '../../backend/access-token-provider.ts';
import { NOT_INSTALLED_TEXT } from '../wechat/wechat-binder.ts';
import { type RegisterAppArgs, WECHAT_AUTH_REQUEST, type WeChatSdk } from '../wechat/wechat-sdk.ts';

/** The outcome of a recovery or new-account request. */
export type AccountOutcome = { ok: true } | { ok: false; msg: string };

/** What the dialog offers: WeChat recovery (when the account has a WeChat account bound) and a new account. */
export interface RecoveryChoice {
  kind: RecoveryKind;
  /** "微信登录恢复"; only when `kind` is "wechat". */
  recover: () => void;
  /** Starts a new account on this install; the old balance stays with the old install. */
  startNew: () => void;
}

/** What an account recovery reaches outside itself. */
export interface AccountRecoveryDeps {
  sdk: WeChatSdk;
  registerArgs: () => RegisterAppArgs;
  /** Sends a WeChat code to the recovery endpoint; the token and new install secret are kept on success. */
  recover: (code: string) => Promise<AccountOutcome>;
  /** Asks for a new account known by its install secret alone. */
  startNewAccount: () => Promise<AccountOutcome>;
  /** Shows the "账户验证" dialog; the dialog closes itself when a choice is made. */
  showChoice: (choice: RecoveryChoice) => void;
  showToast: (text: string, seconds: number) => void;
}

/**
 * Takes a refused install to an account: the "账户验证" dialog offers WeChat recovery when the device's account
 * has WeChat bound, and always a new account. Ends once the install holds a token again; a declined or failed
 * attempt shows the dialog again.
 */
export class AccountRecoveryFlow {
  constructor(private readonly deps: AccountRecoveryDeps) {}

  /** Resolves when the install has recovered its account or started a new one. */
  run(kind: RecoveryKind): Promise<void> {
    return new Promise<void>((done) => {
      const offer = () =>
        this.deps.showChoice({
          kind,
          recover: () => void this.recoverThroughWeChat(offer, done),
          startNew: () => void this.startNew(offer, done),
        });
      offer();
    });
  }

  private async settle(outcome: AccountOutcome, offer: () => void, done: () => void): Promise<void> {
    if (outcome.ok) {
      done();
      return;
    }
    this.deps.showToast(outcome.msg, 3);
    offer();
  }

  private async startNew(offer: () => void, done: () => void): Promise<void> {
    await this.settle(await this.deps.startNewAccount(), offer, done);
  }

  private async recoverThroughWeChat(offer: () => void, done: () => void): Promise<void> {
    const client = this.deps.sdk.createClient();
    await client.registerApp(this.deps.registerArgs());
    if (!(await client.isWeChatInstalled())) {
      client.close();
      this.deps.showToast(NOT_INSTALLED_TEXT, 3);
      offer();
      return;
    }
    client.addHandler((response) => {
      if (response.kind !== 'auth') return;
      // One auth response ends the attempt, so a response delivered twice cannot recover twice.
      client.close();
      if (response.code === null) {
        offer();
        return;
      }
      void this.deps.recover(response.code).then((outcome) => this.settle(outcome, offer, done));
    });
    await client.sendAuth(WECHAT_AUTH_REQUEST);
  }
}
