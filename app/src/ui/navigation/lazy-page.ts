import { type ComponentType, lazy } from 'react';

/**
 * A page component whose code is fetched the first time it is drawn, so that it stays out of the
 * start-up bundle. The page stack draws every page inside a Suspense boundary, so the route table and
 * `navigator.push` take it like any other page.
 * @param load the page's module, e.g. `() => import('./settings-page.tsx').then((m) => m.SettingsPage)`
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const page = lazy(async () => ({ default: await load() }));
  // React types a lazy component's props through its ref; a page takes plain props, so the two agree.
  return page as unknown as ComponentType<P>;
}
