import type { AdSettings } from '../ads/ad-mode.ts';
import type { AdViewRegistry } from '../ads/ad-view-registry.ts';
import type { Clock } from '../shared/clock.ts';
import type { RewardedVideoStandIn } from './rewarded-video-stand-in.ts';
import { SimulatedAdNetwork } from './simulated-full-screen-video.ts';
import { spedUpClock } from './sped-up-clock.ts';
import { createWebAdViews } from './web-ad-views.tsx';

/**
 * The simulated ad network in its development settings: the full-screen video on `clock` sped up by the
 * speed factor, and the embedded views, whose clips run sped up on the clock they are given while the
 * splash ad keeps real time (its 3-second time-out belongs to the page). With `standIn` the full-screen
 * video loads from the ad network's stand-in, which signs the reward callbacks to our server.
 */
export function simulatedAds(
  settings: AdSettings,
  clock: Clock,
  standIn?: RewardedVideoStandIn,
): { adNetwork: SimulatedAdNetwork; adViews: (viewClock: Clock) => AdViewRegistry } {
  return {
    adNetwork: new SimulatedAdNetwork(settings.video, spedUpClock(clock, settings.speed), standIn),
    adViews: (viewClock) =>
      createWebAdViews(settings.splash, viewClock, {
        mode: settings.feed,
        clock: spedUpClock(viewClock, settings.speed),
      }),
  };
}
