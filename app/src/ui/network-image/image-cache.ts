/** Where a network picture stands in the cache. */
export type ImageState = 'loading' | 'loaded' | 'failed';

/** Fetches and decodes one picture; resolves with the address to show it from, rejects when it cannot be shown. */
export type ImageLoader = (url: string) => Promise<string>;

/** Decodes the picture at `src`; rejects when it cannot be shown. */
export type ImageDecoder = (src: string) => Promise<void>;

/** Decodes through an off-screen image, so a shown picture appears at once. */
export const browserImageDecoder: ImageDecoder = (src) => {
  const image = new Image();
  image.decoding = 'async';
  image.src = src;
  return image.decode();
};

/** The named Cache Storage cache that keeps the network pictures' bytes. */
export const IMAGE_CACHE_NAME = 'vemoro-images';

/** What `storedImageLoader` needs from the platform; each is injected so tests run without a browser. */
export interface StoredImageServices {
  /** Cache Storage; absent in an insecure context. */
  storage: CacheStorage | undefined;
  fetch: typeof fetch;
  decode: ImageDecoder;
  createObjectUrl: (blob: Blob) => string;
  revokeObjectUrl: (url: string) => void;
}

/**
 * Keeps each picture's bytes in the named Cache Storage cache and shows it from an object URL: a stored
 * answer is used as it stands; a missing one is fetched and stored. When Cache Storage or the fetch is
 * unavailable or refused (no `caches`, a foreign origin without CORS, an error answer) the picture is
 * loaded from its own address as a plain image, so pictures never break on account of the cache.
 */
export function storedImageLoader(services: StoredImageServices): ImageLoader {
  const { storage, decode, createObjectUrl, revokeObjectUrl } = services;
  const storedBlob = async (url: string): Promise<Blob> => {
    if (!storage) throw new Error('no Cache Storage');
    const cache = await storage.open(IMAGE_CACHE_NAME);
    const stored = await cache.match(url);
    if (stored) return stored.blob();
    const answer = await services.fetch(url);
    if (!answer.ok) throw new Error(`picture answered ${answer.status}`);
    // The copy goes into the cache while the original is read; a refused put still shows the picture.
    await cache.put(url, answer.clone()).catch(() => {});
    return answer.blob();
  };
  return async (url) => {
    const blob = await storedBlob(url).catch(() => undefined);
    if (blob) {
      const src = createObjectUrl(blob);
      try {
        await decode(src);
        return src;
      } catch {
        revokeObjectUrl(src);
      }
    }
    await decode(url);
    return url;
  };
}

interface Entry {
  state: ImageState;
  /** The address a loaded picture is shown from. */
  src?: string;
}

/**
 * The app's one network picture cache: it remembers which pictures arrived (and where to show them from)
 * or failed, so a cell that is drawn again (a virtualised grid draws cells over and over while scrolling)
 * shows its picture at once instead of its placeholder, and a broken picture is not asked for again. The
 * oldest are forgotten beyond `capacity`, and `release` is told the address a forgotten picture was shown
 * from (an object URL is revoked there).
 */
export class ImageCache {
  private readonly entries = new Map<string, Entry>();
  private readonly listeners = new Map<string, Set<() => void>>();

  constructor(
    private readonly load: ImageLoader,
    private readonly capacity = 2000,
    private readonly release: (src: string) => void = () => {},
  ) {}

  /** The picture's state; its first request starts loading it. An empty URL has failed. */
  state(url: string): ImageState {
    if (url === '') return 'failed';
    const known = this.entries.get(url);
    if (known !== undefined) {
      // Refresh its place among the newest.
      this.entries.delete(url);
      this.entries.set(url, known);
      return known.state;
    }
    const entry: Entry = { state: 'loading' };
    this.set(url, entry);
    this.load(url).then(
      (src) => this.settle(url, entry, { state: 'loaded', src }),
      () => this.settle(url, entry, { state: 'failed' }),
    );
    return 'loading';
  }

  /** The address to show a loaded picture from; the picture's own address until it has loaded. */
  source(url: string): string {
    return this.entries.get(url)?.src ?? url;
  }

  /** Calls `listener` when the picture at `url` settles; returns the unsubscribe function. */
  subscribe(url: string, listener: () => void): () => void {
    let set = this.listeners.get(url);
    if (!set) {
      set = new Set();
      this.listeners.set(url, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(url);
    };
  }

  private settle(url: string, loading: Entry, settled: Entry): void {
    // A picture forgotten while loading is loaded afresh when asked for again; this result is not kept.
    if (this.entries.get(url) !== loading) {
      if (settled.src !== undefined) this.release(settled.src);
      return;
    }
    this.set(url, settled);
    for (const listener of [...(this.listeners.get(url) ?? [])]) listener();
  }

  private set(url: string, entry: Entry): void {
    this.entries.delete(url);
    this.entries.set(url, entry);
    while (this.entries.size > this.capacity) {
      const [oldest, forgotten] = this.entries.entries().next().value as [string, Entry];
      this.entries.delete(oldest);
      if (forgotten.src !== undefined) this.release(forgotten.src);
    }
  }
}

/** Revokes object URLs; plain addresses need nothing. */
const releaseObjectUrl = (src: string) => {
  if (src.startsWith('blob:')) URL.revokeObjectURL(src);
};

/** The app-wide cache, shared by every network picture; it keeps their bytes in Cache Storage. */
export const appImageCache = new ImageCache(
  storedImageLoader({
    storage: globalThis.caches,
    fetch: (input, init) => globalThis.fetch(input, init),
    decode: browserImageDecoder,
    createObjectUrl: (blob) => URL.createObjectURL(blob),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
  }),
  2000,
  releaseObjectUrl,
);
