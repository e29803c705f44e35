import { type ComponentType, lazy } from 'react';

/** For each lazy page component: whether its code is still on its way. */
const stillLoading = new WeakMap<object, () => boolean>();

/**
 * A page component whose code is fetched the first time it is drawn, so that it stays out of the
 * start-up bundle. The page stack draws every page inside a Suspense boundary, so the route table and
 * `navigator.push` take it like any other page.
 * @param load the page's module, e.g. `() => import('./settings-page.tsx').then((m) => m.SettingsPage)`
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let arrived = false;
  const page = lazy(async () => {
    const component = await load();
    arrived = true;
    return { default: component };
  });
  stillLoading.set(page, () => !arrived);
  // React types a lazy component's props through its ref; a page takes plain props, so the two agree.
  return page as unknown as ComponentType<P>;
}

/** True for a `lazyPage` component whose code has not arrived yet; false for every other component. */
export function isPageLoading(component: unknown): boolean {
  if ((typeof component !== 'object' && typeof component !== 'function') || component === null) return false;
  return stillLoading.get(component)?.() ?? false;
}
