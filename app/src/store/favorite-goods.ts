import { type Goods, readGoodsStored, writeGoodsStored } from '@vemoro/protocol';
import { FAVORITES_PREFIX } from '../backend/settings/settings-store.ts';

/** What favourites need of the preferences store. */
export interface FavoritesStorage {
  keys(): Iterable<string>;
  getString(key: string): string;
  setString(key: string, value: string): void;
  remove(key: string): void;
}

/** The key a goods item is kept under. */
export function favoriteKey(goodsId: number): string {
  return `${FAVORITES_PREFIX}${goodsId}`;
}

/**
 * Goods items kept on the device, one preferences entry per item under "favorites-" + its id, in the
 * flat stored form. Reading accepts any key under the prefix, whoever wrote it.
 */
export class FavoriteGoods {
  constructor(
    private readonly storage: FavoritesStorage,
    private readonly warn: (message: string, error: unknown) => void = (message, error) =>
      console.warn(message, error),
  ) {}

  /**
   * Every favourite, in the store's key order. A damaged entry (not JSON, not an object, a field
   * missing or mistyped) is skipped and logged, so it never hides the entries after it.
   */
  read(): Goods[] {
    return this.readEntries().map((entry) => entry.goods);
  }

  /** Like `read`, with the key each goods item was found under. */
  readEntries(): { key: string; goods: Goods }[] {
    const entries: { key: string; goods: Goods }[] = [];
    for (const key of this.storage.keys()) {
      if (!key.startsWith(FAVORITES_PREFIX)) continue;
      try {
        entries.push({ key, goods: readGoodsStored(JSON.parse(this.storage.getString(key)), key) });
      } catch (error) {
        this.warn(`skipped the damaged favourite ${key}`, error);
      }
    }
    return entries;
  }

  has(goodsId: number): boolean {
    return [...this.storage.keys()].includes(favoriteKey(goodsId));
  }

  /** Keeps the item when it is not kept yet, else removes it; returns whether it is kept now. */
  toggle(goods: Goods): boolean {
    const key = favoriteKey(goods.id);
    if (this.has(goods.id)) {
      this.storage.remove(key);
      return false;
    }
    this.storage.setString(key, JSON.stringify(writeGoodsStored(goods)));
    return true;
  }
}
