import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { createRoot } from 'react-dom/client';
import { adRegisterArgs, appAdNetwork } from '../ads/ad-network.ts';
import { type Clock, systemClock } from '../backend/clock.ts';
import { appConfig } from '../backend/config.ts';
import { installSessionRegistrations } from '../backend/platform-session-services.ts';
import { CapacitorPreferencesBackend } from '../backend/settings/capacitor-preferences-backend.ts';
import {
  type KeyValueBackend,
  LocalStorageBackend,
  MemoryBackend,
} from '../backend/settings/key-value-backend.ts';
import { appSettings, SettingsStore, setAppSettings } from '../backend/settings/settings-store.ts';
import { appPushService } from '../push/app-push-service.ts';
import { registerPush } from '../push/register-push.ts';
import { setAppCloser } from '../ui/close-app.ts';
import { isFeedVideoIdle } from '../ui/feed-video-idle.ts';
import { dialogLayer, installUiLayers } from '../ui/layers/ui-layers.ts';
import { setAppNavigator } from '../ui/navigation/app-navigator.ts';
import { BrowserHistory } from '../ui/navigation/browser-history.ts';
import { connectEscapeKey } from '../ui/navigation/escape-key.ts';
import { Navigator } from '../ui/navigation/navigator.ts';
import { installSoundService, prepareSound } from '../ui/sound/sound.ts';
import { SoundService } from '../ui/sound/sound-service.ts';
import { WebAudioBackend } from '../ui/sound/web-audio-backend.ts';
import { installAppBalanceChanges } from './app-balance-changes.ts';
import { AppLifecycleWatcher } from './app-lifecycle-watcher.ts';
import { AppRoot } from './app-root.tsx';
import { AppRoutes, INITIAL_ROUTE } from './app-routes.ts';
import { holdFirstFrame } from './first-frame.ts';
import { launchScreenHold } from './launch-screen-hold.ts';

/** Resolves once the window reports a non-empty size, testing every 10 ms. */
export function windowSized(win: Pick<Window, 'innerWidth' | 'innerHeight'>, clock: Clock): Promise<void> {
  return new Promise((resolve) => {
    const test = () => {
      if (win.innerWidth > 0 && win.innerHeight > 0) resolve();
      else clock.setTimeout(test, 10);
    };
    test();
  });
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
 * The entry point: holds the launch screen, waits for a window size, opens the settings store, prepares
 * the platform, starts the sound preparation without waiting, registers the lifecycle watcher, installs
 * the dialog and toast layers and attaches the root view on the splash route. Only the splash page lets
 * the launch screen go (`releaseFirstFrame`).
 */
export async function main(): Promise<void> {
  const native = Capacitor.isNativePlatform();
  holdFirstFrame(launchScreenHold());
  await windowSized(window, systemClock);

  setAppSettings(await openSettings(native ? new CapacitorPreferencesBackend() : safeLocalStorage()));

  if (native) {
    StatusBar.setOverlaysWebView({ overlay: true }).catch(() => {});
    StatusBar.setBackgroundColor({ color: '#00000000' }).catch(() => {});
    setAppCloser(() => {
      App.exitApp().catch(() => {});
    });
  }

  installSoundService(
    new SoundService({ audio: new WebAudioBackend(), settings: appSettings, feedVideoIdle: isFeedVideoIdle }),
  );
  void prepareSound();

  const watcher = new AppLifecycleWatcher();
  if (native) watcher.watchNative();
  else watcher.watchWeb();

  installUiLayers();
  const navigator = new Navigator(AppRoutes, {
    history: native ? undefined : new BrowserHistory(),
    interceptBack: () => dialogLayer().handleBack(),
  });
  setAppNavigator(navigator);
  installAppBalanceChanges(navigator);
  installSessionRegistrations({
    registerAds: () => appAdNetwork().register(adRegisterArgs(appConfig().adAppId)),
    registerPush: () => registerPush(appPushService()),
  });
  const dispatchBack = () => navigator.handleBack();
  connectEscapeKey(dispatchBack);
  if (native) {
    App.addListener('backButton', dispatchBack).catch(() => {});
  } else {
    BrowserHistory.connect(navigator);
  }

  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  createRoot(container).render(<AppRoot navigator={navigator} />);
  void navigator.open(INITIAL_ROUTE);
}

function safeLocalStorage(): KeyValueBackend {
  try {
    return new LocalStorageBackend(window.localStorage);
  } catch {
    return new MemoryBackend();
  }
}
