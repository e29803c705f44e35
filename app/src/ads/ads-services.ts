import type { AdNetwork } from './ad-network.ts';
import type { AdViewRegistry } from './ad-view-registry.ts';

/**
 * What the ad pages need of the app's services: the ad network's SDK (full-screen videos) and its
 * embedded views (splash, and the draw-feed view to come), both chosen once at start-up.
 */
export interface AdsServices {
  readonly adNetwork: AdNetwork;
  readonly adViews: AdViewRegistry;
}
