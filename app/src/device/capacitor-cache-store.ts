/*
 * Inspects, lists and deletes entries of the cache directory through the Filesystem plugin. The
 * empty `root` stands for the directory itself, and the paths `list` returns can be passed
 * straight back to the other methods.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { CacheEntryKind, CacheStore } from '../mine/cache/cache-store.ts';

/** The app's cache directory on the phone, through `@capacitor/filesystem`; paths are relative to it. */
export class CapacitorCacheStore implements CacheStore {
  readonly root = '';

  async kindOf(path: string): Promise<CacheEntryKind> {
    const { type } = await Filesystem.stat({ path, directory: Directory.Cache });
    return type === 'file' || type === 'directory' ? type : 'other';
  }

  async list(path: string): Promise<string[]> {
    const { files } = await Filesystem.readdir({ path, directory: Directory.Cache });
    // Children of the root keep their bare name, so no path starts with a slash: `b` under the
    // root, `a/b` under `a`.
    return files.map((file) => (path === '' ? file.name : `${path}/${file.name}`));
  }

  async sizeOf(path: string): Promise<number> {
    return (await Filesystem.stat({ path, directory: Directory.Cache })).size;
  }

  async remove(path: string): Promise<void> {
    if ((await this.kindOf(path)) === 'directory') {
      // Not recursive, so the caller has to empty a directory before removing it.
      await Filesystem.rmdir({ path, directory: Directory.Cache, recursive: false });
    } else {
      await Filesystem.deleteFile({ path, directory: Directory.Cache });
    }
  }
}
