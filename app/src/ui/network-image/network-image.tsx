import { createContext, useContext, useSyncExternalStore } from 'react';
import { assetUrl } from '../asset-url.ts';
import { appImageCache, type ImageCache } from './image-cache.ts';
import styles from './network-image.module.css';

/** The cache network pictures go through; tests and the gallery may provide their own. */
export const ImageCacheContext = createContext<ImageCache>(appImageCache);

export interface NetworkImageProps {
  url: string;
  /** Asset path shown while the picture loads; none leaves the place empty meanwhile. */
  placeholder?: string;
  className?: string;
  /** What a picture that cannot be loaded leaves: the fallback (default) or an empty place. */
  failed?: 'fallback' | 'empty';
}

/**
 * A network picture stretched over its box, through the app's image cache. A picture that cannot be
 * loaded shows the quiet `PictureFallback` in its place.
 */
export function NetworkImage({ url, placeholder, className, failed = 'fallback' }: NetworkImageProps) {
  const cache = useContext(ImageCacheContext);
  const state = useSyncExternalStore(
    (listener) => cache.subscribe(url, listener),
    () => cache.state(url),
  );
  const box = className ? `${styles.box} ${className}` : styles.box;
  if (state === 'failed') {
    return failed === 'empty' ? (
      <div className={box} data-image-state="failed" />
    ) : (
      <PictureFallback className={box} />
    );
  }
  if (state === 'loading') {
    return placeholder === undefined ? (
      <div className={box} data-image-state="loading" />
    ) : (
      <img className={box} src={assetUrl(placeholder)} alt="" data-image-state="loading" />
    );
  }
  // Decoded off the main thread, so a grid scrolling new pictures in does not stall on them.
  return <img className={box} src={cache.source(url)} alt="" decoding="async" data-image-state="loaded" />;
}

/** What stands for a picture that failed: a soft lilac panel with a faint outline of a picture. */
export function PictureFallback({ className }: { className?: string }) {
  return (
    <div className={`${styles.fallback} ${className ?? ''}`} data-image-state="failed">
      <svg viewBox="0 0 48 48" aria-hidden="true" className={styles.glyph}>
        <rect
          x="7"
          y="10"
          width="34"
          height="28"
          rx="5"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.5"
        />
        <circle cx="31" cy="19" r="3.2" fill="currentColor" />
        <path d="M11 34l9-10 6 6 4-4 7 8" fill="none" stroke="currentColor" strokeWidth="2.5" />
      </svg>
    </div>
  );
}
