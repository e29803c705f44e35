/**
 * An operation whose module is fetched the first time it runs, so that it stays out of the start-up
 * bundle. Calls made while the module loads run once it has arrived, in the order they were made; a
 * module that fails to arrive is asked for again by the next call.
 * @param load picks the operation from its module, e.g. `() => import('./reward-dialog.tsx').then((m) => m.showRewardDialog)`
 */
// biome-ignore lint/suspicious/noExplicitAny: any operation; callers are held to its own parameters
export function onDemand<F extends (...args: any[]) => unknown>(
  load: () => Promise<F>,
): (...args: Parameters<F>) => void {
  let loading: Promise<F> | undefined;
  return (...args) => {
    loading ??= load();
    loading.then(
      (operation) => operation(...args),
      (error: unknown) => {
        loading = undefined;
        console.warn('an on-demand module did not load', error);
      },
    );
  };
}
