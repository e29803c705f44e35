import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { currentPlatform } from '../device/current-platform.ts';
import type { Platform } from '../device/platform.ts';
import { type Clock, systemClock } from '../shared/clock.ts';
import { dialogLayer, installUiLayers } from '../ui/layers/ui-layers.ts';
import { Navigator } from '../ui/navigation/navigator.ts';
import { followTabBalances } from './app-balance-changes.ts';
import { AppLifecycleWatcher } from './app-lifecycle-watcher.ts';
import { AppRoot } from './app-root.tsx';
import { AppRoutes, INITIAL_ROUTE, loadMainPage } from './app-routes.ts';
import { type AppServices, buildAppServices } from './app-services.ts';
import { earningPages } from './earning-pages.ts';
import { SplashController } from './splash-controller.ts';

/**
 * How long after the launch screen goes the later fetches start: by then the first screen is drawn, a
 * dialog that scales in (200 ms) included, even on a slow phone.
 */
export const AFTER_FIRST_SCREEN_MS = 500;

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
 * The app's page stack over its services: the route table, the dialog layer asked first by the back
 * key, the platform's history, and `addCoins` / `addActivity` reaching the tabs of its pages.
 */
export function createAppNavigator(
  services: AppServices,
  platform: Pick<Platform, 'history'>,
): Navigator<AppServices> {
  const navigator = new Navigator(AppRoutes, {
    services,
    clock: services.clock,
    history: platform.history,
    interceptBack: () => dialogLayer().handleBack(),
  });
  installUiLayers({ clock: services.clock, pages: navigator });
  followTabBalances(services.balances, navigator);
  services.earning.attachPages(earningPages(navigator));
  return navigator;
}

/**
 * The entry point: decides the platform and holds the launch screen, waits for a window size, builds
 * the services (the settings store opened first), prepares the window, registers the lifecycle watcher,
 * installs the dialog and toast layers and attaches the root view on the splash route. Only the splash page
 * lets the launch screen go; then the sound preparation and the main page's code start, without waiting.
 */
export async function main(): Promise<void> {
  // The launch screen of index.html stays until the splash page releases the services' first-frame hold.
  const platform = currentPlatform();
  await windowSized(window, systemClock);
  const services = await buildAppServices(platform);
  platform.prepareWindow();

  const watcher = new AppLifecycleWatcher(
    services.sound,
    () => services.appResumed.notify(),
    () => services.earning.leftForeground(),
  );
  platform.watchLifecycle((state) => watcher.onStateChange(state));

  const navigator = createAppNavigator(services, platform);
  platform.connectBackKey(navigator);

  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  // As a transition the first render yields to the browser every few milliseconds instead of holding the
  // main thread for all of it, so a tap or the launch screen's own drawing is never kept waiting long.
  const root = createRoot(container);
  startTransition(() => root.render(<AppRoot navigator={navigator} />));
  void navigator.open(INITIAL_ROUTE);
  // The splash page's rules run from the page's creation, not from its first paint: a first launch counts
  // the consent dialog's delay from here, and a later launch's session start does not wait for a render.
  navigator.lookup(SplashController).start();
  // The music, the main page's code and the Device-Id codec are fetched once the first screen is on show,
  // so they do not hold it up; the main page follows the splash, and its music starts with it.
  void services.firstFrame.released.then(() =>
    services.clock.setTimeout(() => {
      void services.sound.prepareSound();
      void loadMainPage();
      services.backend.tokens.prefetchCodec();
    }, AFTER_FIRST_SCREEN_MS),
  );
}
