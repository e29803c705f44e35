import { capacitorPlatform } from './capacitor-platform.ts';
import { runsOnCapacitor } from './capacitor-shell.ts';
import type { Platform } from './platform.ts';
import { webPlatform } from './web-platform.ts';

/**
 * The one place that decides between the phone and the browser (start-up calls it once). The release
 * build is the phone's alone: the browser platform, with its stand-ins for WeChat and the ad network,
 * is left out of it.
 */
export function currentPlatform(): Platform {
  if (import.meta.env.MODE === 'production') return capacitorPlatform();
  return runsOnCapacitor() ? capacitorPlatform() : webPlatform();
}
