/** Every on-demand module's loader, for `prefetchOnDemand`. */
const loaders: Array<() => Promise<unknown>> = [];

/**
 * Registers a loader that `prefetchOnDemand` runs; `onDemand` and `lazyView` register theirs.
 * @param load fetches the module (a repeated `import()` of a module costs nothing)
 */
export function registerOnDemand(load: () => Promise<unknown>): void {
  loaders.push(load);
}

/**
 * Fetches the code of every on-demand operation and view now, so that later they show at once. Called
 * once the main page is drawn: the first screen no longer competes with it. A failed fetch is left to
 * the operation's own first call.
 */
export function prefetchOnDemand(): void {
  for (const load of loaders) load().catch(() => {});
}

/**
 * An operation whose module is fetched the first time it runs (or by `prefetchOnDemand`), so that it
 * stays out of the start-up bundle. Calls made while the module loads run once it has arrived, in the
 * order they were made; a module that fails to arrive is asked for again by the next call.
 * @param load picks the operation from its module, e.g. `() => import('./reward-dialog.tsx').then((m) => m.showRewardDialog)`
 */
// biome-ignore lint/suspicious/noExplicitAny: any operation; callers are held to its own parameters
export function onDemand<F extends (...args: any[]) => unknown>(
  load: () => Promise<F>,
): (...args: Parameters<F>) => void {
  let loading: Promise<F> | undefined;
  const arrival = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  registerOnDemand(arrival);
  return (...args) => {
    arrival().then(
      (operation) => operation(...args),
      (error: unknown) => console.warn('an on-demand module did not load', error),
    );
  };
}
