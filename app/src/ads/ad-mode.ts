/**
 * How the simulated ad network behaves in a browser, a development setting:
 * - `ok`: the ad loads quickly, shows and runs its countdown;
 * - `fail`: the load fails with an error text;
 * - `timeout`: the ad never loads, so the caller's time-out fires;
 * - `slow`: the ad shows late, still inside a 3000 ms time-out, so the waiting paths can be seen.
 */
export type AdMode = 'ok' | 'fail' | 'timeout' | 'slow';

export const AD_MODES: readonly AdMode[] = ['ok', 'fail', 'timeout', 'slow'];

/** The query parameter (`?ads=fail`) that chooses the mode for one page load. */
export const AD_MODE_QUERY = 'ads';
/** The localStorage key that keeps the mode across reloads when no query names one. */
export const AD_MODE_STORAGE_KEY = 'vemoro.dev.ads';

function asMode(value: string | null | undefined): AdMode | undefined {
  const text = value?.trim().toLowerCase();
  return AD_MODES.find((mode) => mode === text);
}

/**
 * Reads the mode once at start: the query wins over the stored value; anything unknown means `ok`.
 * @param search the page's `location.search`
 * @param storage where a developer may have stored a mode (absent outside a browser)
 */
export function readAdMode(search: string, storage?: Pick<Storage, 'getItem'>): AdMode {
  const fromQuery = asMode(new URLSearchParams(search).get(AD_MODE_QUERY));
  if (fromQuery) return fromQuery;
  let stored: string | null = null;
  try {
    stored = storage?.getItem(AD_MODE_STORAGE_KEY) ?? null;
  } catch {
    // storage can be blocked (private mode); the default then applies
  }
  return asMode(stored) ?? 'ok';
}
