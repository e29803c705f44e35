import { readAdSettings } from '../ads/ad-mode.ts';
import { systemClock } from '../shared/clock.ts';
import { connectEscapeKey } from '../ui/navigation/escape-key.ts';
import { CapacitorCacheStore } from './capacitor-cache-store.ts';
import { CapacitorDeviceIdentityService } from './capacitor-device-identity-service.ts';
import { CapacitorEnvironmentCheck } from './capacitor-environment-check.ts';
import { CapacitorPreferencesBackend } from './capacitor-preferences-backend.ts';
import { CapacitorPushService } from './capacitor-push-service.ts';
import {
  exitApp,
  hideSplashScreen,
  onBackButton,
  overlayStatusBar,
  watchAppState,
} from './capacitor-shell.ts';
import { capacitorUrlLauncher } from './capacitor-url-launcher.ts';
import { nativeWeChatSdk } from './native-wechat-sdk.ts';
import type { Platform } from './platform.ts';
import { simulatedAds } from './simulated-ads.ts';
import { storageOrNone } from './web-platform.ts';

/**
 * The Android app: the Capacitor plugins for preferences, device id, environment, push, the URL launcher,
 * the status bar, the splash screen, the lifecycle, the back key and the cache directory, and the app's own
 * WeChat plugin. The ad network's SDK has no native adapter yet, so a development build shows the same
 * simulated ad views as a browser; the release build refuses to carry them (`release-stand-ins.ts`).
 */
export function capacitorPlatform(win: Window = window): Platform {
  const doc = win.document;
  return {
    kind: 'capacitor',
    preferences: new CapacitorPreferencesBackend(),
    deviceIdentity: new CapacitorDeviceIdentityService(),
    environment: new CapacitorEnvironmentCheck(),
    push: new CapacitorPushService(),
    urlLauncher: capacitorUrlLauncher,
    closeApp: exitApp,
    launchScreen: {
      release: () => {
        doc.getElementById('launch-screen')?.remove();
        hideSplashScreen();
      },
    },
    ...simulatedAds(readAdSettings(win.location.search, storageOrNone(win)), systemClock),
    weChat: nativeWeChatSdk(),
    cacheStore: new CapacitorCacheStore(),
    history: undefined,
    prepareWindow: overlayStatusBar,
    watchLifecycle: watchAppState,
    connectBackKey: (target) => {
      connectEscapeKey(() => target.handleBack(), win);
      onBackButton(() => target.handleBack());
    },
  };
}
