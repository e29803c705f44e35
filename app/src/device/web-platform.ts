import { readAdSettings } from '../ads/ad-mode.ts';
import { type KeyValueBackend, MemoryBackend } from '../backend/settings/key-value-backend.ts';
import { systemClock } from '../shared/clock.ts';
import { connectEscapeKey } from '../ui/navigation/escape-key.ts';
import { BrowserHistory } from './browser-history.ts';
import { closeBrowserApp } from './close-browser-app.ts';
import { LocalStorageBackend } from './local-storage-backend.ts';
import { pageWeChatSdk } from './page-wechat-sdk.ts';
import type { LifecycleState, Platform } from './platform.ts';
import {
  httpRewardedVideoStandIn,
  type RewardedVideoStandIn,
  readStandInUrl,
} from './rewarded-video-stand-in.ts';
import { simulatedAds } from './simulated-ads.ts';
import { WebCacheStore } from './web-cache-store.ts';
import { WebDeviceIdentityService } from './web-device-identity-service.ts';
import { WebEnvironmentCheck } from './web-environment-check.ts';
import { WebPushService } from './web-push-service.ts';
import { webUrlLauncher } from './web-url-launcher.ts';

/** The browser's storage, or memory when the browser refuses it (private mode, storage switched off). */
export function browserPreferences(win: Window = window, prefix?: string): KeyValueBackend {
  try {
    return new LocalStorageBackend(win.localStorage, prefix);
  } catch {
    return new MemoryBackend();
  }
}

/** Browser lifecycle: page visibility and the page cache. */
export function watchWebLifecycle(
  doc: Document,
  win: Window,
  onChange: (state: LifecycleState) => void,
): void {
  doc.addEventListener('visibilitychange', () =>
    onChange(doc.visibilityState === 'visible' ? 'resumed' : 'hidden'),
  );
  win.addEventListener('pagehide', () => onChange('paused'));
  win.addEventListener('pageshow', (event) => {
    if (event.persisted) onChange('resumed');
  });
}

/** The window's storage, or none when the browser refuses it. */
export function storageOrNone(win: Window): Storage | undefined {
  try {
    return win.localStorage;
  } catch {
    return undefined;
  }
}

/** The ad network's stand-in that the server names, when it names one (`npm start` runs it). */
function webStandIn(win: Window): RewardedVideoStandIn | undefined {
  const url = readStandInUrl(win.location.search, win.document);
  return url === undefined ? undefined : httpRewardedVideoStandIn(url);
}

/**
 * The browser: our own stand-ins for the phone-only services (simulated ads in the mode of `?ads=` or
 * localStorage, a device id and push token of the browser's own), the browser's history for the back
 * button and Escape as the back key.
 */
export function webPlatform(
  win: Window = window,
  preferences: KeyValueBackend = browserPreferences(win),
): Platform {
  const doc = win.document;
  return {
    kind: 'web',
    preferences,
    deviceIdentity: new WebDeviceIdentityService(storageOrNone(win)),
    environment: new WebEnvironmentCheck(),
    push: new WebPushService(storageOrNone(win)),
    urlLauncher: webUrlLauncher,
    closeApp: () => closeBrowserApp(doc),
    launchScreen: { release: () => doc.getElementById('launch-screen')?.remove() },
    ...simulatedAds(readAdSettings(win.location.search, storageOrNone(win)), systemClock, webStandIn(win)),
    weChat: pageWeChatSdk(win.location.search, storageOrNone(win)),
    cacheStore: new WebCacheStore(win.caches),
    history: new BrowserHistory(),
    prepareWindow: () => {},
    watchLifecycle: (onChange) => watchWebLifecycle(doc, win, onChange),
    connectBackKey: (target) => {
      connectEscapeKey(() => target.handleBack(), win);
      BrowserHistory.connect(target);
    },
  };
}
