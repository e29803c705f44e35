import { capacitorPlatform } from './capacitor-platform.ts';
import { runsOnCapacitor } from './capacitor-shell.ts';
import type { Platform } from './platform.ts';
import { webPlatform } from './web-platform.ts';

/** The one place that decides between the phone and the browser (start-up calls it once). */
export function currentPlatform(): Platform {
  return runsOnCapacitor() ? capacitorPlatform() : webPlatform();
}
