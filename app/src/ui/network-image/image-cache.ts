/** Where a network picture stands in the cache. */
export type ImageState = 'loading' | 'loaded' | 'failed';

/** Fetches and decodes one picture; rejects when it cannot be shown. */
export type ImageLoader = (url: string) => Promise<void>;

/** Loads through the browser, which keeps the bytes in its own cache; resolves once decoded. */
export const browserImageLoader: ImageLoader = (url) => {
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  return image.decode();
};

/**
 * The app's one network picture cache: it remembers which pictures arrived or failed, so a cell that is
 * drawn again (a virtualised grid draws cells over and over while scrolling) shows its picture at once
 * instead of its placeholder, and a broken picture is not asked for again. Only states are kept, never the
 * decoded pictures, and the oldest are forgotten beyond `capacity`.
 */
export class ImageCache {
  private readonly states = new Map<string, ImageState>();
  private readonly listeners = new Map<string, Set<() => void>>();

  constructor(
    private readonly load: ImageLoader,
    private readonly capacity = 2000,
  ) {}

  /** The picture's state; its first request starts loading it. An empty URL has failed. */
  state(url: string): ImageState {
    if (url === '') return 'failed';
    const known = this.states.get(url);
    if (known !== undefined) {
      // Refresh its place among the newest.
      this.states.delete(url);
      this.states.set(url, known);
      return known;
    }
    this.set(url, 'loading');
    this.load(url).then(
      () => this.settle(url, 'loaded'),
      () => this.settle(url, 'failed'),
    );
    return 'loading';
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

  private settle(url: string, state: ImageState): void {
    // A picture forgotten while loading is loaded afresh when asked for again.
    if (this.states.get(url) !== 'loading') return;
    this.set(url, state);
    for (const listener of [...(this.listeners.get(url) ?? [])]) listener();
  }

  private set(url: string, state: ImageState): void {
    this.states.delete(url);
    this.states.set(url, state);
    while (this.states.size > this.capacity) {
      const oldest = this.states.keys().next().value as string;
      this.states.delete(oldest);
    }
  }
}

/** The app-wide cache, shared by every network picture. */
export const appImageCache = new ImageCache(browserImageLoader);
