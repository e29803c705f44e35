import type { UserInfo } from '@vemoro/protocol';
import { SettingsKeys, type SettingsStore } from '../backend/settings/settings-store.ts';
import type { UserSession } from '../backend/user-session.ts';
import type { Clock } from '../shared/clock.ts';
import { BalanceController } from '../ui/balance-controller.ts';
import type { RouteName } from '../ui/navigation/route-names.ts';
import type { WeChatBinder } from './wechat/wechat-binder.ts';

/** What the mine page reaches outside itself. */
export interface MineDeps {
  session: UserSession;
  clock: Clock;
  settings: SettingsStore;
  /** `setSoundOn` of the sound service: stores the flag, starts or stops the music. */
  setSoundOn: (on: boolean) => void;
  binder: WeChatBinder;
  /** Reads the user record again; the balances count to what it holds. */
  reloadUser: () => Promise<'loaded' | 'failed'>;
  /** Opens a named route. */
  openRoute: (name: RouteName) => void;
  /** Opens a path no route may answer (the navigator then only logs it). */
  openPath: (path: string) => void;
  openWebPage: (url: string, title: string) => void;
  /** Pushes `AboutPage` as an ordinary page. */
  openAbout: () => void;
  userAgreementUrl: string;
  privacyPolicyUrl: string;
}

/** The path the avatar asks for; no route answers it, so the navigator only logs it. */
export const AVATAR_ROUTE = '/mine';

/**
 * The mine tab: the balances of the user card, the sound flag, and the ways out of the page. The card
 * reads the session's current user on every rebuild, so a binding shows once the user is reloaded.
 */
export class MineController extends BalanceController {
  readonly role = 'mine';
  /** What the sound switch shows; read once, false when the setting is absent. */
  soundOn: boolean;

  constructor(private readonly deps: MineDeps) {
    super(deps.session, deps.clock);
    this.soundOn = deps.settings.getBool(SettingsKeys.audio);
  }

  get user(): UserInfo | undefined {
    return this.session.user;
  }

  /** The bind tab shows while no WeChat account is bound (`openid` null or empty). */
  get showsBindTab(): boolean {
    return !this.session.user?.openid;
  }

  /** The rebuild request: the page reads the user again (the sound switch, a completed binding). */
  update(): void {
    this.notify();
  }

  /** The switch moved to `on`. */
  setSound(on: boolean): void {
    this.soundOn = on;
    this.deps.setSoundOn(on);
    this.update();
  }

  /** The pull-down: the user record afresh, so an operator's credit shows without a restart. */
  async refresh(): Promise<'ok' | 'failed'> {
    const outcome = await this.deps.reloadUser();
    this.update();
    return outcome === 'loaded' ? 'ok' : 'failed';
  }

  /** The bind tab: `bindWeChat` with this controller, which rebuilds the page once bound. */
  bindWeChat(): void {
    void this.deps.binder.bindWeChat(this);
  }

  tapAvatar(): void {
    this.deps.openPath(AVATAR_ROUTE);
  }

  openExchangeRecords(): void {
    this.deps.openRoute('/mine/Exchange');
  }

  /** The gear at the top right. */
  openSettings(): void {
    this.deps.openRoute('/mine/config');
  }

  openUserAgreement(): void {
    this.deps.openWebPage(this.deps.userAgreementUrl, '用户协议');
  }

  openPrivacyPolicy(): void {
    this.deps.openWebPage(this.deps.privacyPolicyUrl, '隐私政策');
  }

  openAbout(): void {
    this.deps.openAbout();
  }
}
