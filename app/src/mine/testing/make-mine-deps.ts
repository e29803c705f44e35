/*
 * Builds the dependencies `MineController` needs in tests. Session and settings are real classes,
 * created anew on each call so that tests share no state, while the ways out of the page do
 * nothing.
 */
import { MemoryBackend } from '../../backend/settings/key-value-backend.ts';
import { SettingsStore } from '../../backend/settings/settings-store.ts';
import { UserSession } from '../../backend/user-session.ts';
import { ManualClock } from '../../shared/testing/manual-clock.ts';
import type { MineDeps } from '../mine-controller.ts';
import type { WeChatBinder } from '../wechat/wechat-binder.ts';

/** Mine page services that go nowhere, over a fresh session and settings store; override what a test needs. */
export async function makeMineDeps(over: Partial<MineDeps> = {}): Promise<MineDeps> {
  // `over` is spread last, so its entries replace the defaults.
  return {
    session: new UserSession(),
    clock: new ManualClock(0),
    settings: await SettingsStore.open(new MemoryBackend()),
    setSoundOn: () => {},
    binder: { bindWeChat: async () => {} } as unknown as WeChatBinder,
    // Reports success without touching the session, so `refresh()` returns 'ok' with the user
    // unchanged.
    reloadUser: async () => 'loaded',
    openRoute: () => {},
    openPath: () => {},
    openWebPage: () => {},
    openAbout: () => {},
    userAgreementUrl: '',
    privacyPolicyUrl: '',
    ...over,
  };
}
