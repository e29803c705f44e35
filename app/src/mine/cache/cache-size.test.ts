/*
 * Checks how byte counts are written, and how a directory tree is measured and deleted, using an
 * in-memory store whose operations can be made to fail.
 */
import { describe, expect, test } from 'vitest';
import { clearCache, computeCacheSize, formatCacheSize } from './cache-size.ts';
import { MemoryCacheStore } from './memory-cache-store.ts';

const G = 1024 ** 3;

// The unit changes only above 1024, not at it: 1,048,576 bytes are exactly 1024 K and stay in K,
// while one byte more becomes 1.00M. Terabytes are the last unit, so 2048 T is not divided again.
test.each([
  [0, '0.00K'],
  [512, '0.50K'],
  [1023, '1.00K'],
  [1024, '1.00K'],
  [1_048_576, '1024.00K'],
  [1_048_577, '1.00M'],
  [1.5 * G, '1.50G'],
  [1024 * G, '1024.00G'],
  [1024 * G + 1, '1.00T'],
  [1.5 * 1024 * G, '1.50T'],
  [2048 * 1024 * G, '2048.00T'],
])('%d bytes show %s', (bytes, text) => {
  expect(formatCacheSize(bytes)).toBe(text);
});

describe('measuring and clearing the temporary directory', () => {
  // Built anew for each call, since clearing changes the store. The files add up to 1000 + 48 +
  // 1000 = 2048 bytes, or 2.00K.
  const tree = () =>
    new MemoryCacheStore()
      .addFile('/a.bin', 1000)
      .addFile('/pics/b.webp', 48)
      .addFile('/pics/x/c', 1000)
      .addOther('/link');

  test('files count their length, nested directories their children, links nothing', async () => {
    expect(await computeCacheSize(tree())).toBe('2.00K');
    expect(await computeCacheSize(new MemoryCacheStore())).toBe('0.00K');
  });

  test('a directory that cannot be listed counts 0 and is logged', async () => {
    const store = tree();
    store.failOn.add('list /pics');
    const logged: unknown[] = [];
    // The failed listing drops all 1048 bytes under `/pics`, leaving 1000 / 1024, which rounds to
    // 0.98.
    expect(await computeCacheSize(store, (error) => logged.push(error))).toBe('0.98K');
    expect(logged).toHaveLength(1);
  });

  test('clearing empties the directory, children before their parent', async () => {
    const store = tree();
    await clearCache(store);
    // The store refuses to remove a directory that still has children, so deleting a parent first
    // would reject. It keeps its root entry even when asked to remove it.
    expect(store.paths()).toEqual(['/']);
  });

  test('a failing deletion stops the clearing; what went before stays deleted', async () => {
    const store = tree();
    store.failOn.add('remove /pics/x/c');
    await expect(clearCache(store)).rejects.toThrow('remove /pics/x/c');
    // `/a.bin` was added first and is therefore listed and deleted before the walk reaches
    // `/pics`.
    expect(store.paths()).not.toContain('/a.bin');
    expect(store.paths()).toContain('/pics/x/c');
  });
});
