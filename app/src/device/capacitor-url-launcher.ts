import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from '../mine/url-launcher.ts';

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
