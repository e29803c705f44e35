import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import type { FirstFrameHold } from './first-frame.ts';

/**
 * The launch screen of index.html (the splash picture on the brand colour) over the routed tree, and on a
 * device also the native splash screen, which is configured not to hide by itself.
 */
export function launchScreenHold(doc: Document = document): FirstFrameHold {
  return {
    release() {
      doc.getElementById('launch-screen')?.remove();
      if (Capacitor.isNativePlatform()) {
        SplashScreen.hide().catch((error: unknown) => console.warn('splash screen hide failed', error));
      }
    },
  };
}
