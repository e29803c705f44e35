import { describe, expect, it, vi } from 'vitest';
import { IMAGE_CACHE_NAME, ImageCache, storedImageLoader } from './image-cache.ts';

/**
 * Each load stays open until the test settles it through `pending`, which is keyed by address; a
 * second load of the same address would replace the first one's callbacks.
 */
function deferredLoader() {
  const pending = new Map<string, { resolve: (src: string) => void; reject: () => void }>();
  const load = vi.fn(
    (url: string) =>
      new Promise<string>((resolve, reject) => {
        pending.set(url, { resolve, reject });
      }),
  );
  return { load, pending };
}

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * a settled load has reached the cache by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ImageCache', () => {
  it('loads a picture once, then answers from memory, also after a failure', async () => {
    const { load, pending } = deferredLoader();
    const cache = new ImageCache(load);
    const settled = vi.fn();
    cache.subscribe('a', settled);
    expect(cache.state('a')).toBe('loading');
    // The second ask finds the loading entry and must not start another load; the total of 2 below
    // leaves room for one load of each address.
    expect(cache.state('a')).toBe('loading');
    pending.get('a')?.resolve('blob:a');
    await flush();
    expect(cache.state('a')).toBe('loaded');
    expect(cache.source('a')).toBe('blob:a');
    expect(settled).toHaveBeenCalledOnce();

    cache.state('b');
    pending.get('b')?.reject();
    await flush();
    // Asking again after the failure is answered from the kept entry.
    expect(cache.state('b')).toBe('failed');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('treats an empty address as failed without loading', () => {
    const { load } = deferredLoader();
    expect(new ImageCache(load).state('')).toBe('failed');
    expect(load).not.toHaveBeenCalled();
  });

  it('forgets the least recently asked beyond its capacity', async () => {
    const load = vi.fn(async (url: string) => `blob:${url}`);
    const released: string[] = [];
    const cache = new ImageCache(load, 2, (src) => released.push(src));
    cache.state('a');
    cache.state('b');
    await flush();
    // Asking for `a` makes `b` the oldest, so `c` pushes out `b` and `blob:b` is released.
    cache.state('a');
    cache.state('c');
    await flush();
    cache.state('a');
    // The cache now holds `c`, then `a`. Loading `b` afresh evicts `c` as soon as its entry is
    // added, so `blob:c` is released without waiting for the new load.
    cache.state('b');
    expect(load.mock.calls.map(([url]) => url)).toEqual(['a', 'b', 'c', 'b']);
    expect(released).toEqual(['blob:b', 'blob:c']);
  });
});

/** A Cache Storage holding answers in memory, with a switch to refuse `put`. */
function fakeCacheStorage() {
  const caches = new Map<string, Map<string, Response>>();
  let refusePut = false;
  const storage = {
    async open(name: string) {
      let answers = caches.get(name);
      if (!answers) {
        answers = new Map();
        caches.set(name, answers);
      }
      // A constant keeps the narrowed type inside the closures below, which the reassignable
      // `answers` would lose.
      const held = answers;
      return {
        // A response body can be read only once, so each match hands out a clone and the held
        // answer stays readable.
        match: async (url: string) => held.get(url)?.clone(),
        put: async (url: string, answer: Response) => {
          if (refusePut) throw new Error('quota');
          held.set(url, answer);
        },
      };
    },
  } as unknown as CacheStorage;
  return { storage, caches, refuse: () => (refusePut = true) };
}

/**
 * Builds the loader with recording services. An object URL carries a running number and the blob's
 * size, so `blob:2:300` is the second one made, for 300 bytes; `decoded` lists only the addresses
 * that decoded.
 */
function loaderWith(
  storage: CacheStorage | undefined,
  fetch: typeof globalThis.fetch,
  undecodable: (src: string) => boolean = () => false,
) {
  const decoded: string[] = [];
  const revoked: string[] = [];
  let made = 0;
  const load = storedImageLoader({
    storage,
    fetch,
    decode: async (src) => {
      if (undecodable(src)) throw new Error('undecodable');
      decoded.push(src);
    },
    createObjectUrl: (blob) => `blob:${++made}:${blob.size}`,
    revokeObjectUrl: (url) => revoked.push(url),
  });
  return { load, decoded, revoked };
}

describe('storedImageLoader', () => {
  // A new response each time, since reading one uses up its body.
  const picture = () => new Response(new Uint8Array(300), { status: 200 });

  it('fetches a missing picture once, stores it, and shows it from an object URL', async () => {
    const { storage, caches } = fakeCacheStorage();
    const fetch = vi.fn(async () => picture());
    const { load, decoded } = loaderWith(storage, fetch);
    expect(await load('/p/a.webp')).toBe('blob:1:300');
    // The second load takes the stored bytes but makes a new object URL, so the number rises while
    // the fetch count stays at one.
    expect(await load('/p/a.webp')).toBe('blob:2:300');
    expect(fetch).toHaveBeenCalledOnce();
    expect([...(caches.get(IMAGE_CACHE_NAME)?.keys() ?? [])]).toEqual(['/p/a.webp']);
    expect(decoded).toEqual(['blob:1:300', 'blob:2:300']);
  });

  it('shows a stored picture without fetching', async () => {
    const { storage } = fakeCacheStorage();
    // Seven bytes instead of the 300 a fetch would give, so the size in the result shows where the
    // bytes came from.
    await (await storage.open(IMAGE_CACHE_NAME)).put('/p/a.webp', new Response(new Uint8Array(7)));
    const fetch = vi.fn(async () => picture());
    expect(await loaderWith(storage, fetch).load('/p/a.webp')).toBe('blob:1:7');
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['the fetch is refused', async () => Promise.reject(new TypeError('CORS'))],
    ['the answer is an error', async () => new Response('gone', { status: 404 })],
  ])('loads the plain address when %s, storing nothing', async (_case, answer) => {
    const { storage, caches } = fakeCacheStorage();
    const { load, decoded } = loaderWith(storage, vi.fn(answer));
    expect(await load('https://elsewhere.example/a.webp')).toBe('https://elsewhere.example/a.webp');
    expect(decoded).toEqual(['https://elsewhere.example/a.webp']);
    // The cache is opened before the fetch, so it exists but holds nothing.
    expect(caches.get(IMAGE_CACHE_NAME)?.size).toBe(0);
  });

  it('loads the plain address without Cache Storage, and still shows a picture the cache refuses', async () => {
    const fetch = vi.fn(async () => picture());
    expect(await loaderWith(undefined, fetch).load('/p/a.webp')).toBe('/p/a.webp');
    // Without storage the loader gives up on the bytes before it reaches the fetch.
    expect(fetch).not.toHaveBeenCalled();

    const { storage, refuse } = fakeCacheStorage();
    refuse();
    expect(await loaderWith(storage, fetch).load('/p/a.webp')).toBe('blob:1:300');
  });

  it('revokes the object URL of an undecodable picture, then fails as the plain image does', async () => {
    const { storage } = fakeCacheStorage();
    const { load, revoked } = loaderWith(
      storage,
      vi.fn(async () => picture()),
      () => true,
    );
    // The object URL fails to decode and is revoked; the plain address is then tried, and its
    // rejection is the one the caller gets.
    await expect(load('/p/a.webp')).rejects.toThrow('undecodable');
    expect(revoked).toEqual(['blob:1:300']);
  });
});
