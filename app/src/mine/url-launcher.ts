import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** The platform's way of opening an address outside the app (a browser or whichever app handles it). */
export interface UrlLauncher {
  /** Whether some application can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Asks the platform to open the address; resolves false when nothing opened it. */
  open(url: string): Promise<boolean>;
}

/**
 * A browser cannot tell which schemes some application handles, so it tries every address in a new
 * browsing context; the browser itself then offers the handling app or shows its error.
 */
export const webUrlLauncher: UrlLauncher = {
  canOpen: async () => true,
  open: async (url) => {
    // noopener makes window.open return null even on success, so success cannot be read from it
    window.open(url, '_blank', 'noopener');
    return true;
  },
};

/** Android: asks the package manager first, then hands the address to the app that handles it. */
export const capacitorUrlLauncher: UrlLauncher = {
  canOpen: async (url) => {
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  },
  open: async (url) => {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
};

let chosen: UrlLauncher | undefined;

/** The launcher of this platform, chosen once on first use. */
export function urlLauncher(): UrlLauncher {
  chosen ??= Capacitor.isNativePlatform() ? capacitorUrlLauncher : webUrlLauncher;
  return chosen;
}

/** Replaces the launcher (tests, or a start-up that chooses differently). */
export function setUrlLauncher(launcher: UrlLauncher): void {
  chosen = launcher;
}
