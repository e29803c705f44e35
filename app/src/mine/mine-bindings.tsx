/*
 * Translates the app's shared services and the main page's navigator into the narrow dependency
 * objects that the controllers of the mine tab and its sub-pages take. The controllers thus depend
 * on small functions rather than on the services themselves. Most entries are arrow functions, so
 * the service is looked up and called on its own object at the moment of use. Where an entry
 * starts something asynchronous and marks it with void, the caller neither waits for it nor gets
 * its result.
 */
import { bindWeChat, fetchCoinRecords, fetchExchangeRecords } from '../backend/server-api.ts';
import type { Navigator } from '../ui/navigation/navigator.ts';
import { showIconToast, showToast } from '../ui/show-toast.ts';
import { openAboutPage } from './about-page-open.tsx';
import { showCacheClearDialog } from './cache-clear-dialog.tsx';
import { checkVersion, versionCheckDeps } from './check-version.ts';
import type { CoinRecordsDeps } from './coin-records-controller.ts';
import type { ExchangeRecordsDeps } from './exchange-records-controller.ts';
import type { MineDeps } from './mine-controller.ts';
import type { MineServices } from './mine-services.ts';
import type { SettingsDeps } from './settings-controller.ts';
import { openWebPage } from './web-page-open.tsx';
import { openWeChatAuthPage } from './wechat/wechat-auth-page.tsx';
import { WeChatBinder } from './wechat/wechat-binder.ts';
import { registerAppArgs } from './wechat/wechat-sdk.ts';

type MineNavigator = Navigator<MineServices>;

/** The mine tab's needs from the app's services and the navigator of the main page. */
export function mineDeps(services: MineServices, navigator: MineNavigator): MineDeps {
  // Each call of this function builds a new WeChatBinder, so two results do not share one,
  // although they share the session, clock and settings.
  const { config } = services;
  return {
    session: services.session,
    clock: services.clock,
    settings: services.settings,
    setSoundOn: (on) => services.sound.setSoundOn(on),
    reloadUser: () => services.userReload.reload(),
    binder: new WeChatBinder({
      sdk: services.weChat,
      // The registration arguments are computed from the config when the binder asks for them, not
      // while the deps are being put together.
      registerArgs: () => registerAppArgs(config),
      bind: (code) => bindWeChat(code, services.call),
      initSession: () => services.initSession(),
      showToast,
      showIconToast,
    }),
    // Route names and paths both end in openPath, so a name passed here has to be something the
    // navigator can open as a path.
    openRoute: (name) => void navigator.openPath(name),
    openPath: (path) => void navigator.openPath(path),
    openWebPage: (url, title) => void openWebPage(url, title, navigator),
    openAbout: () => void openAboutPage(navigator),
    userAgreementUrl: config.userAgreementUrl,
    privacyPolicyUrl: config.privacyPolicyUrl,
  };
}

export function exchangeRecordsDeps(services: MineServices): ExchangeRecordsDeps {
  return {
    // The second argument is a callback that receives the reply's items for logging. It writes the
    // whole list once and then each item on its own line, so three items give four log lines.
    fetchRecords: () =>
      fetchExchangeRecords(services.call, (items) => {
        services.log(`recordsJson${JSON.stringify(items)}`);
        for (const item of items) services.log(`recordsJson:::${JSON.stringify(item)}`);
      }),
    goodsViews: services.goodsViews,
  };
}

export function settingsDeps(services: MineServices, navigator: MineNavigator): SettingsDeps {
  const { config } = services;
  return {
    cache: services.cacheStore,
    askClearCache: showCacheClearDialog,
    showToast,
    openRoute: (name) => void navigator.openPath(name),
    openWeChatAuth: () => void openWeChatAuthPage(navigator),
    openWebPage: (url, title) => void openWebPage(url, title, navigator),
    feedbackUrl: config.feedbackUrl,
    // Read from the session on every call, so a change of user is picked up; the result is
    // undefined while there is no user.
    userId: () => services.session.user?.userId,
    appVersion: config.appVersion,
    // Passing true makes the check confirm with a toast when nothing is new, so a tap on the
    // settings row gets a visible reply.
    checkVersion: () => void checkVersion(true, versionCheckDeps(services)),
    // Only 'coin' selects the coin feed; any other slot value falls through to the exchange feed.
    // The owner is handed on unchanged so that the feed is opened on behalf of the asking page.
    openFeed: (slot, owner) =>
      void services.earning.openDrawFeed(
        slot === 'coin' ? config.coinFeedSlot : config.exchangeFeedSlot,
        owner,
      ),
  };
}

export function coinRecordsDeps(services: MineServices): CoinRecordsDeps {
  return {
    fetchPage: (page) => fetchCoinRecords(page, services.call),
    // Opens the same configured slot as the 'coin' choice in the settings deps, with the records
    // controller passing itself as the owner.
    openCoinFeed: (owner) => void services.earning.openDrawFeed(services.config.coinFeedSlot, owner),
  };
}
