import type { Goods } from '@vemoro/protocol';
import type { ActivityServices } from '../activity/activity-services.ts';
import { type NeedleGameSettings, readNeedleGameSettings } from '../activity/needle-game-settings.ts';
import { adRegisterArgs } from '../ads/ad-network.ts';
import type { AdsServices } from '../ads/ads-services.ts';
import type { CallFn } from '../backend/api-client.ts';
import { type AppBackend, createBackend } from '../backend/app-backend.ts';
import { type AppConfig, readBuildConfig } from '../backend/config.ts';
import type { EnvironmentCheck } from '../backend/environment-check.ts';
import { initSession, type SessionServices } from '../backend/init-session.ts';
import { type KeyValueBackend, MemoryBackend } from '../backend/settings/key-value-backend.ts';
import { SettingsStore } from '../backend/settings/settings-store.ts';
import { UserSession } from '../backend/user-session.ts';
import type { Platform } from '../device/platform.ts';
import { WebAudioBackend } from '../device/web-audio-backend.ts';
import { AccountRecoveryFlow } from '../mine/account-recovery/account-recovery-flow.ts';
import type { MineServices } from '../mine/mine-services.ts';
import { registerAppArgs } from '../mine/wechat/wechat-sdk.ts';
import type { PushService } from '../push/push-service.ts';
import { registerPush } from '../push/register-push.ts';
import { type Clock, cryptoRandom, type RandomSource, systemClock } from '../shared/clock.ts';
import type { EarningServices } from '../shared/earning-operations.ts';
import { consoleLog, type DebugSink } from '../shared/log.ts';
import type { StoreServices } from '../store/store-services.ts';
import { AppResume } from '../ui/app-resume.ts';
import { BalanceChanges } from '../ui/balance-changes.ts';
import type { AppCloser } from '../ui/close-app.ts';
import { FeedVideoIdle } from '../ui/feed-video-idle.ts';
import { lazyView } from '../ui/lazy-view.ts';
import { onDemand } from '../ui/on-demand.ts';
import { dismissTopmost } from '../ui/show-dialog-box.ts';
import { showToast } from '../ui/show-toast.ts';
import type { AudioBackend } from '../ui/sound/audio-backend.ts';
import { SoundService } from '../ui/sound/sound-service.ts';
import { UserReload } from '../ui/user-reload.ts';
import { Earning } from './earning.ts';
import { FirstFrame } from './first-frame.ts';

/**
 * The app's services, built once at start-up (`buildAppServices`) and handed to every route binding,
 * which builds its controllers from them. Tests build the same object from doubles (`makeTestServices`).
 * Each feature declares what it needs (`MineServices`, `AdsServices`, …); this object provides all of it.
 */
export interface AppServices
  extends MineServices,
    AdsServices,
    EarningServices,
    StoreServices,
    ActivityServices {
  readonly platform: Platform['kind'];
  readonly config: AppConfig;
  readonly clock: Clock;
  /** Uniform numbers in [0, 1) wherever the product draws at random. */
  readonly random: RandomSource;
  readonly settings: SettingsStore;
  /** The HTTP client, the token provider and the device identity, wired together. */
  readonly backend: AppBackend;
  /** `call`: every backend call goes through it. */
  readonly call: CallFn;
  /** The current user and the two balances. */
  readonly session: UserSession;
  /** `addCoins` / `addActivity`. */
  readonly balances: BalanceChanges;
  readonly environment: EnvironmentCheck;
  readonly push: PushService;
  readonly closeApp: AppCloser;
  readonly sound: SoundService;
  readonly feedVideoIdle: FeedVideoIdle;
  readonly appResumed: AppResume;
  readonly firstFrame: FirstFrame;
  /** `claimReward`, the full-screen video, `openDrawFeed`, the coin offer and their shared state. */
  readonly earning: Earning;
}

/** The parts of the services that are not the platform's: defaults for the app, doubles in tests. */
export interface ServiceSeeds {
  config: AppConfig;
  log: DebugSink;
  clock: Clock;
  random: RandomSource;
  settings: SettingsStore;
  audio: AudioBackend;
  /** The needle game's development setting; none by default. */
  needleGame?: NeedleGameSettings;
}

/** Wires the services from a platform and the seeds; nothing here reads the environment. */
export function assembleAppServices(platform: Platform, seeds: ServiceSeeds): AppServices {
  const { config, clock, random, settings } = seeds;
  const backend = createBackend({ config, settings, clock, identityService: platform.deviceIdentity });
  const session = new UserSession();
  const feedVideoIdle = new FeedVideoIdle();
  const call: CallFn = (name, ...args) => backend.api.call(name, ...args);
  const balances = new BalanceChanges(session, dismissTopmost);
  const sound = new SoundService({
    audio: seeds.audio,
    settings: () => settings,
    feedVideoIdle: () => feedVideoIdle.value,
  });
  const adViews = platform.adViews(clock);
  const appResumed = new AppResume();
  const earning = new Earning({
    clock,
    random,
    call,
    network: platform.adNetwork,
    views: adViews,
    sound,
    feedVideoIdle,
    session,
    balances,
    closeApp: platform.closeApp,
    coinFeedSlot: config.coinFeedSlot,
    log: seeds.log,
  });
  // The lifecycle watcher asks for the music first, then this: a paused feed countdown carries on.
  appResumed.subscribe(() => earning.resumeAfterForeground());
  // An operator may have credited or debited the user meanwhile; before the first session start there is
  // no user to read.
  const userReload = new UserReload({ call, session, balances });
  appResumed.subscribe(() => {
    if (session.user !== undefined) void userReload.reload();
  });
  const services: AppServices = {
    platform: platform.kind,
    config,
    log: seeds.log,
    clock,
    random,
    settings,
    backend,
    call,
    session,
    balances,
    userReload,
    environment: platform.environment,
    push: platform.push,
    closeApp: platform.closeApp,
    sound,
    feedVideoIdle,
    appResumed,
    firstFrame: new FirstFrame(platform.launchScreen),
    adNetwork: platform.adNetwork,
    adViews,
    earning,
    urlLauncher: platform.urlLauncher,
    weChat: platform.weChat,
    cacheStore: platform.cacheStore,
    goodsViews: {
      Card: lazyView(() => import('../store/goods-card.tsx').then((m) => m.GoodsCard)),
      showSuccess: onDemand(() =>
        import('../store/exchange-dialogs.tsx').then(
          (m) => (goods: Goods, headline: string, handOutNote?: string) =>
            void m.showExchangeSuccessDialog(goods, headline, '', handOutNote),
        ),
      ),
    },
    initSession: () => initSession(sessionServices(services)),
    needleGame: seeds.needleGame ?? {},
  };
  return services;
}

/**
 * Opens the settings store on the platform's preferences. When the device store cannot be read at all,
 * the app still starts, on an in-memory store that keeps nothing across restarts.
 */
export async function openSettings(backend: KeyValueBackend): Promise<SettingsStore> {
  try {
    return await SettingsStore.open(backend);
  } catch (error) {
    console.warn('settings store could not be opened; settings will not be kept', error);
    return SettingsStore.open(new MemoryBackend());
  }
}

/**
 * The app's services on this platform: the build's configuration, the system clock, a crypto random
 * source, the settings opened on the platform's preferences and the Web Audio players.
 */
export async function buildAppServices(platform: Platform): Promise<AppServices> {
  return assembleAppServices(platform, {
    config: readBuildConfig(),
    log: consoleLog,
    clock: systemClock,
    random: cryptoRandom,
    settings: await openSettings(platform.preferences),
    audio: new WebAudioBackend(),
    needleGame: readNeedleGameSettings(globalThis.location?.search ?? '', browserStorage()),
  });
}

/** The browser's storage for development settings, or none when it is refused. */
function browserStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** The "账户验证" dialog, fetched when an install first needs it. */
const showAccountRecoveryDialog = onDemand(() =>
  import('../mine/account-recovery/account-recovery-dialog.tsx').then((m) => m.showAccountRecoveryDialog),
);

/** What `initSession` talks to, from the app's services. */
export function sessionServices(services: AppServices): SessionServices {
  return {
    environment: services.environment,
    closeApp: services.closeApp,
    registerAds: () => services.adNetwork.register(adRegisterArgs(services.config.adAppId)),
    registerPush: () => registerPush(services.push, services.log),
    identity: services.backend.identity,
    tokens: services.backend.tokens,
    call: services.call,
    session: services.session,
    recoverAccount: (recovery) => {
      // A later launch keeps the launch screen until the splash ad; the dialog must be seen and tapped.
      services.firstFrame.release();
      return new AccountRecoveryFlow({
        sdk: services.weChat,
        registerArgs: () => registerAppArgs(services.config),
        recover: (code) => services.backend.tokens.recover(code),
        startNewAccount: () => services.backend.tokens.startNewAccount(),
        showChoice: showAccountRecoveryDialog,
        showToast,
      }).run(recovery);
    },
  };
}
