import type { Clock } from '../backend/clock.ts';
import type { AdMode } from './ad-mode.ts';
import { AdViewRegistry } from './ad-view-registry.ts';
import { SimulatedSplashAdView } from './simulated-splash-ad-view.tsx';

/**
 * The browser's ad views: simulated creatives that behave as the SDK's views do, in the given mode.
 * @param mode chosen once at start (`readAdMode`)
 * @param clock drives load delays, time-outs and countdowns
 */
export function createWebAdViews(mode: AdMode, clock: Clock): AdViewRegistry {
  return new AdViewRegistry().register('splash', (props) => (
    <SimulatedSplashAdView {...props} mode={mode} clock={clock} />
  ));
}
