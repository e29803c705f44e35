import { type ComponentType, lazy } from 'react';
import { registerOnDemand } from './on-demand.ts';

/**
 * A view whose code is fetched the first time it is drawn, so that it stays out of the start-up bundle.
 * Draw it inside a Suspense boundary; until it arrives the boundary shows its fallback. `prefetchOnDemand`
 * fetches it ahead.
 * @param load the view's module, e.g. `() => import('./goods-card.tsx').then((m) => m.GoodsCard)`
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const view = lazy(async () => ({ default: await load() }));
  registerOnDemand(load);
  // React types a lazy component's props through its ref; a view takes plain props, so the two agree.
  return view as unknown as ComponentType<P>;
}
