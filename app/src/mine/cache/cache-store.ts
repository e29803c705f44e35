/** What an entry of the app's temporary directory is. */
export type CacheEntryKind = 'file' | 'directory' | 'other';

/**
 * The platform's temporary directory for the app, as a tree of opaque entry paths: on Android the app's
 * cache directory, in a browser the app's own caches. Operations may fail with the platform's error.
 */
export interface CacheStore {
  /** The temporary directory itself. */
  readonly root: string;
  kindOf(path: string): Promise<CacheEntryKind>;
  /** The direct children of a directory, in listing order. */
  list(path: string): Promise<string[]>;
  /** A file's length in bytes. */
  sizeOf(path: string): Promise<number>;
  /** Removes one file, or one directory that is already empty. */
  remove(path: string): Promise<void>;
}
