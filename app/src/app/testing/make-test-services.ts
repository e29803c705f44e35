import { WebAdNetwork } from '../../ads/ad-network.ts';
import type { AppConfig } from '../../backend/config.ts';
import type { DeviceIdentityService } from '../../backend/device-identity-service.ts';
import { MemoryBackend } from '../../backend/settings/key-value-backend.ts';
import { SettingsStore } from '../../backend/settings/settings-store.ts';
import { makeConfig } from '../../backend/testing/make-config.ts';
import { makeIdentityService } from '../../backend/testing/make-identity-service.ts';
import type { Platform } from '../../device/platform.ts';
import { createWebAdViews } from '../../device/web-ad-views.tsx';
import { WebEnvironmentCheck } from '../../device/web-environment-check.ts';
import { WebPushService } from '../../device/web-push-service.ts';
import { WebWeChatSdk } from '../../device/web-wechat-sdk.ts';
import { MemoryCacheStore } from '../../mine/cache/memory-cache-store.ts';
import type { UrlLauncher } from '../../mine/url-launcher.ts';
import { ManualClock } from '../../shared/testing/manual-clock.ts';
import type { AudioBackend } from '../../ui/sound/audio-backend.ts';
import { type AppServices, assembleAppServices } from '../app-services.ts';

/** Audio that is always allowed and plays nothing. */
export const silentAudio: AudioBackend = {
  readBytes: async () => new Uint8Array(),
  setMusicSource: () => {},
  playMusicFromStart: () => {},
  stopMusic: () => {},
  setClickBytes: async () => {},
  playClick: () => {},
  unlocked: true,
  onUnlock: () => {},
};

export interface TestServiceOptions {
  /** Time for every timer and animation; a fresh `ManualClock` at 0 by default. */
  clock?: ManualClock;
  /** Stored settings as JSON texts, e.g. `{ key_user_agreement: 'true' }`. */
  settings?: Record<string, string>;
  /** Configuration values over the development ones (backend at http://backend.test). */
  config?: Partial<AppConfig>;
  /** Random draws; 0.5 every time by default. */
  random?: () => number;
  /** The platform's parts over the doubles below (a recording launcher, another ad network, …). */
  platform?: Partial<Platform>;
  audio?: AudioBackend;
  /** The debug console; silent by default. */
  log?: (line: string) => void;
}

/** The app's services, with a `ManualClock` the test moves. */
export type TestServices = AppServices & { readonly clock: ManualClock };

/**
 * The app's services built from doubles, the way start-up builds the real ones: settings in memory, no
 * network unless a test gives a backend URL, the browser's simulated ads in mode "ok", the WeChat stand-in
 * whose sheet always declines, a cache directory in memory, a device identity
 * with fixed answers, push in memory, a launcher that opens nothing, a close-app that does nothing.
 */
export async function makeTestServices(options: TestServiceOptions = {}): Promise<TestServices> {
  const clock = options.clock ?? new ManualClock(0);
  const identity: DeviceIdentityService = makeIdentityService({ androidId: '0123456789abcdef' }).service;
  const launcher: UrlLauncher = { canOpen: async () => false, open: async () => false };
  const platform: Platform = {
    kind: 'web',
    preferences: new MemoryBackend(),
    deviceIdentity: identity,
    environment: new WebEnvironmentCheck(),
    push: new WebPushService(undefined, () => 'test-push-token'),
    urlLauncher: launcher,
    closeApp: () => {},
    launchScreen: { release: () => {} },
    weChat: new WebWeChatSdk({
      installed: () => true,
      account: () => 'test',
      askConsent: async () => false,
      random: options.random ?? (() => 0.5),
    }),
    cacheStore: new MemoryCacheStore(),
    adNetwork: new WebAdNetwork(),
    adViews: (viewClock) => createWebAdViews('ok', viewClock),
    history: undefined,
    prepareWindow: () => {},
    watchLifecycle: () => {},
    connectBackKey: () => {},
    ...options.platform,
  };
  const services = assembleAppServices(platform, {
    config: makeConfig('http://backend.test', options.config),
    log: options.log ?? (() => {}),
    clock,
    random: options.random ?? (() => 0.5),
    settings: await SettingsStore.open(new MemoryBackend(options.settings ?? {})),
    audio: options.audio ?? silentAudio,
  });
  return { ...services, clock };
}
