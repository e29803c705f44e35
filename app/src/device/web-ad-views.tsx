import { Suspense } from 'react';
import type { AdMode, FeedAdMode } from '../ads/ad-mode.ts';
import { AdViewRegistry } from '../ads/ad-view-registry.ts';
import type { Clock } from '../shared/clock.ts';
import { lazyView } from '../ui/lazy-view.ts';
import { SimulatedSplashAdView } from './simulated-splash-ad-view.tsx';

/** The draw-feed creative, fetched when the first feed page opens. */
const SimulatedDrawFeedView = lazyView(() =>
  import('./simulated-draw-feed-view.tsx').then((m) => m.SimulatedDrawFeedView),
);

/**
 * The browser's ad views: simulated creatives that behave as the SDK's views do, in the given modes.
 * @param mode the splash ad's mode, chosen once at start (`readAdSettings`)
 * @param clock drives load delays, time-outs and countdowns
 * @param feed the draw-feed view's mode and the simulated clock its clip runs on (sped up or not)
 */
export function createWebAdViews(
  mode: AdMode,
  clock: Clock,
  feed: { mode: FeedAdMode; clock: Clock } = { mode: 'ok', clock },
): AdViewRegistry {
  return new AdViewRegistry()
    .register('splash', (props) => <SimulatedSplashAdView {...props} mode={mode} clock={clock} />)
    .register('drawFeed', (props) => (
      <Suspense fallback={null}>
        <SimulatedDrawFeedView {...props} mode={feed.mode} clock={feed.clock} />
      </Suspense>
    ));
}
