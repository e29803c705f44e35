import type { CacheEntryKind, CacheStore } from '../mine/cache/cache-store.ts';

/**
 * The browser's temporary directory for the app: its Cache Storage, seen as one directory per named
 * cache holding one file per cached answer (the image cache keeps the network pictures here). Paths are
 * "" for the root, the cache name for a cache, and the cache name and the request URL joined by a newline
 * for an answer (neither can contain one). A browser without Cache Storage has an empty directory.
 */
export class WebCacheStore implements CacheStore {
  readonly root = '';

  constructor(private readonly storage: CacheStorage | undefined = globalThis.caches) {}

  async kindOf(path: string): Promise<CacheEntryKind> {
    return path === this.root || !path.includes('\n') ? 'directory' : 'file';
  }

  async list(path: string): Promise<string[]> {
    if (!this.storage) return [];
    if (path === this.root) return this.storage.keys();
    const cache = await this.storage.open(path);
    return (await cache.keys()).map((request) => `${path}\n${request.url}`);
  }

  async sizeOf(path: string): Promise<number> {
    const [name = '', url = ''] = path.split('\n');
    const answer = await (await this.storage?.open(name))?.match(url);
    return answer ? (await answer.blob()).size : 0;
  }

  async remove(path: string): Promise<void> {
    if (!this.storage || path === this.root) return;
    const [name = '', url] = path.split('\n');
    if (url === undefined) await this.storage.delete(name);
    else await (await this.storage.open(name)).delete(url);
  }
}
