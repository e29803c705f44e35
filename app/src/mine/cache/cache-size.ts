import type { CacheStore } from './cache-store.ts';

/** Units after kilobytes; sizes of 1024 G and more go on in terabytes, the last unit. */
const UNITS = ['K', 'M', 'G', 'T'] as const;

/**
 * A byte count as the settings page shows it: "0.00K" for nothing, kilobytes below 1024 bytes, otherwise
 * the count divided by 1024 for as long as it stays above 1024, with two decimals and its unit.
 */
export function formatCacheSize(bytes: number): string {
  if (bytes === 0) return '0.00K';
  if (bytes < 1024) return `${(bytes / 1024).toFixed(2)}K`;
  let value = bytes / 1024;
  let unit = 0;
  while (value > 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value.toFixed(2)}${UNITS[unit]}`;
}

/**
 * Bytes under an entry: a file's length, a directory's children one after the other, nothing for anything
 * else. A directory that cannot be listed or measured is logged and counts 0.
 */
async function sizeOfEntry(store: CacheStore, path: string, log: (error: unknown) => void): Promise<number> {
  const kind = await store.kindOf(path);
  if (kind === 'file') return store.sizeOf(path);
  if (kind !== 'directory') return 0;
  try {
    let total = 0;
    for (const child of await store.list(path)) total += await sizeOfEntry(store, child, log);
    return total;
  } catch (error) {
    log(error);
    return 0;
  }
}

/** `computeCacheSize`: the size of the temporary directory, as `formatCacheSize` writes it. */
export async function computeCacheSize(
  store: CacheStore,
  log: (error: unknown) => void = (error) => console.warn('cache size', error),
): Promise<string> {
  return formatCacheSize(await sizeOfEntry(store, store.root, log));
}

async function deleteEntry(store: CacheStore, path: string): Promise<void> {
  if ((await store.kindOf(path)) === 'directory') {
    for (const child of await store.list(path)) await deleteEntry(store, child);
  }
  await store.remove(path);
}

/**
 * `clearCache`: deletes the temporary directory depth first, children in listing order, the directory
 * itself last. The first failing deletion stops it with that error; what was deleted before stays deleted.
 */
export function clearCache(store: CacheStore): Promise<void> {
  return deleteEntry(store, store.root);
}
