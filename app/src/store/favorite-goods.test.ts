/*
 * Checks how favourites are read from and written to a real `SettingsStore` over an in-memory
 * backend. The reading tests seed the backend before the store opens, mixing good entries with
 * damaged or unrelated ones. The toggle test starts empty and follows one item into the store and
 * out again.
 */
import { writeGoodsStored } from '@vemoro/protocol';
import { describe, expect, it, vi } from 'vitest';
import { MemoryBackend } from '../backend/settings/key-value-backend.ts';
import { SettingsStore } from '../backend/settings/settings-store.ts';
import { FavoriteGoods } from './favorite-goods.ts';
import { makeGoods } from './testing/make-goods.ts';

async function storeWith(entries: Record<string, string>) {
  // The device keeps every value as a JSON text; a favourite is a JSON object inside that text.
  const stored = Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, JSON.stringify(v)]));
  return SettingsStore.open(new MemoryBackend(stored));
}

const first = makeGoods({ id: 1, name: '银翼' });
const second = makeGoods({ id: 2, name: '雾隐', desc: '限量' });
/**
 * The inner JSON text, exactly what `toggle` passes to `setString`; `storeWith` adds the outer
 * layer.
 */
const flat = (goods: typeof first) => JSON.stringify(writeGoodsStored(goods));

describe('FavoriteGoods.read', () => {
  // The first two texts fail in `JSON.parse`; the other three parse and must be turned down by
  // `readGoodsStored`. Both kinds of error land in the same catch.
  it.each([
    ['not JSON', '{oops'],
    ['empty', ''],
    ['not an object', '[1, 2]'],
    ['a field missing', JSON.stringify({ id: 3, name: 'x' })],
    ['a field mistyped', JSON.stringify({ ...writeGoodsStored(makeGoods({ id: 3 })), coin: '1000' })],
  ])('skips a damaged entry (%s) between two good ones and logs it', async (_, damaged) => {
    const warn = vi.fn();
    const store = await storeWith({
      'favorites-1': flat(first),
      'favorites-bad': damaged,
      'favorites-2': flat(second),
    });
    expect(new FavoriteGoods(store, warn).read()).toEqual([first, second]);
    // One call for three entries: the good ones must not be logged.
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0]?.[0]).toContain('favorites-bad');
  });

  it('reads only keys under the prefix, in key order', async () => {
    // The key `favorites` lacks the dash of the prefix, so it is passed over although its value is
    // a readable item. `favorites-x` counts, since the part after the prefix is not checked.
    const store = await storeWith({
      'favorites-2': flat(second),
      favorites: flat(first),
      key_audio: 'true',
      'favorites-x': flat(first),
    });
    expect(new FavoriteGoods(store).read()).toEqual([second, first]);
  });
});

describe('FavoriteGoods.toggle', () => {
  it('writes the flat form under favorites-<id>, then removes it', async () => {
    const backend = new MemoryBackend();
    const store = await SettingsStore.open(backend);
    const favorites = new FavoriteGoods(store);
    expect(favorites.toggle(second)).toBe(true);
    expect(store.getString('favorites-2')).toBe(flat(second));
    expect(favorites.read()).toEqual([second]);
    expect(favorites.toggle(second)).toBe(false);
    expect(favorites.has(2)).toBe(false);
    // The store's own view is checked right after the toggle, the backend only after pending
    // microtasks have had a turn.
    await Promise.resolve();
    expect(backend.entries.has('favorites-2')).toBe(false);
  });
});
