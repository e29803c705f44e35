import type { Clock } from '../backend/clock.ts';
import type { AdSettings } from './ad-mode.ts';
import type { AdViewRegistry } from './ad-view-registry.ts';
import { SimulatedAdNetwork } from './simulated-full-screen-video.ts';
import { spedUpClock } from './sped-up-clock.ts';
import { createWebAdViews } from './web-ad-views.tsx';

/**
 * The simulated ad network in its development settings: the full-screen video on `clock` sped up by the
 * speed factor, and the embedded views, whose clips run sped up on the clock they are given while the
 * splash ad keeps real time (its 3-second time-out belongs to the page).
 */
export function simulatedAds(
  settings: AdSettings,
  clock: Clock,
): { adNetwork: SimulatedAdNetwork; adViews: (viewClock: Clock) => AdViewRegistry } {
  return {
    adNetwork: new SimulatedAdNetwork(settings.video, spedUpClock(clock, settings.speed)),
    adViews: (viewClock) =>
      createWebAdViews(settings.splash, viewClock, {
        mode: settings.feed,
        clock: spedUpClock(viewClock, settings.speed),
      }),
  };
}
