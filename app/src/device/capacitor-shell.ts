import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import type { LifecycleState } from './platform.ts';

/** True inside the Android app; false in a browser. Asked once, by `currentPlatform`. */
export function runsOnCapacitor(): boolean {
  return Capacitor.isNativePlatform();
}

/** The web view under a transparent status bar. */
export function overlayStatusBar(): void {
  StatusBar.setOverlaysWebView({ overlay: true }).catch(() => {});
  StatusBar.setBackgroundColor({ color: '#00000000' }).catch(() => {});
}

/** The platform's close-app request. */
export function exitApp(): void {
  App.exitApp().catch(() => {});
}

/** The native splash screen, configured not to hide by itself. */
export function hideSplashScreen(): void {
  SplashScreen.hide().catch((error: unknown) => console.warn('splash screen hide failed', error));
}

/** The App plugin's state events as lifecycle states. */
export function watchAppState(onChange: (state: LifecycleState) => void): void {
  App.addListener('appStateChange', ({ isActive }) => onChange(isActive ? 'resumed' : 'paused')).catch(
    (error: unknown) => console.warn('lifecycle watcher not registered', error),
  );
}

/** The Android back key. */
export function onBackButton(dispatch: () => void): void {
  App.addListener('backButton', dispatch).catch(() => {});
}
