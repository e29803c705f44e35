import { describe, expect, it, vi } from 'vitest';
import { ImageCache } from './image-cache.ts';

function deferredLoader() {
  const pending = new Map<string, { resolve: () => void; reject: () => void }>();
  const load = vi.fn(
    (url: string) =>
      new Promise<void>((resolve, reject) => {
        pending.set(url, { resolve, reject });
      }),
  );
  return { load, pending };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ImageCache', () => {
  it('loads a picture once, then answers from memory, also after a failure', async () => {
    const { load, pending } = deferredLoader();
    const cache = new ImageCache(load);
    const settled = vi.fn();
    cache.subscribe('a', settled);
    expect(cache.state('a')).toBe('loading');
    expect(cache.state('a')).toBe('loading');
    pending.get('a')?.resolve();
    await flush();
    expect(cache.state('a')).toBe('loaded');
    expect(settled).toHaveBeenCalledOnce();

    cache.state('b');
    pending.get('b')?.reject();
    await flush();
    expect(cache.state('b')).toBe('failed');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('treats an empty address as failed without loading', () => {
    const { load } = deferredLoader();
    expect(new ImageCache(load).state('')).toBe('failed');
    expect(load).not.toHaveBeenCalled();
  });

  it('forgets the least recently asked beyond its capacity', async () => {
    const load = vi.fn(async (_url: string) => {});
    const cache = new ImageCache(load, 2);
    cache.state('a');
    cache.state('b');
    await flush();
    cache.state('a');
    cache.state('c');
    await flush();
    cache.state('a');
    cache.state('b');
    expect(load.mock.calls.map(([url]) => url)).toEqual(['a', 'b', 'c', 'b']);
  });
});
