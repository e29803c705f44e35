import type { AdNetwork } from '../ads/ad-network.ts';
import type { AdViewRegistry } from '../ads/ad-view-registry.ts';
import type { DeviceIdentityService } from '../backend/device-identity-service.ts';
import type { EnvironmentCheck } from '../backend/environment-check.ts';
import type { KeyValueBackend } from '../backend/settings/key-value-backend.ts';
import type { CacheStore } from '../mine/cache/cache-store.ts';
import type { UrlLauncher } from '../mine/url-launcher.ts';
import type { WeChatSdk } from '../mine/wechat/wechat-sdk.ts';
import type { PushService } from '../push/push-service.ts';
import type { Clock } from '../shared/clock.ts';
import type { AppCloser } from '../ui/close-app.ts';
import type { HistoryPort } from '../ui/navigation/page-stack.ts';

/** The platform's launch screen, held from start-up until the splash page releases it. */
export interface FirstFrameHold {
  release(): void;
}

/** The app's lifecycle states as the platform reports them. */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** What the back key reaches: the navigator's dispatcher and its browser-history hook. */
export interface BackKeyTarget {
  handleBack(): boolean;
  onHistoryPop(): void;
}

/**
 * Everything that differs between a browser and the phone, made once by `currentPlatform()`: the web
 * implementation really works in a browser; the Capacitor one calls the phone's plugins. Nothing else in
 * the app asks which platform it runs on.
 */
export interface Platform {
  readonly kind: 'web' | 'capacitor';
  /** The key-value preferences store the settings are kept in. */
  readonly preferences: KeyValueBackend;
  readonly deviceIdentity: DeviceIdentityService;
  readonly environment: EnvironmentCheck;
  readonly push: PushService;
  readonly urlLauncher: UrlLauncher;
  readonly closeApp: AppCloser;
  /** The launch screen over the app until the splash page lets it go. */
  readonly launchScreen: FirstFrameHold;
  /** The WeChat open SDK. */
  readonly weChat: WeChatSdk;
  /** The app's temporary directory, which the settings page measures and clears. */
  readonly cacheStore: CacheStore;
  /** The ad network's SDK. */
  readonly adNetwork: AdNetwork;
  /** The ad network's embedded views, timed by `clock`. */
  adViews(clock: Clock): AdViewRegistry;
  /** Browser history entries kept in step with the page stack; none on a phone. */
  readonly history: HistoryPort | undefined;
  /** Lays the app under a transparent status bar (phone); nothing in a browser. */
  prepareWindow(): void;
  /** Reports every lifecycle change to `onChange`. */
  watchLifecycle(onChange: (state: LifecycleState) => void): void;
  /** Sends the platform's back key (and Escape on a desktop) to the navigator. */
  connectBackKey(target: BackKeyTarget): void;
}
