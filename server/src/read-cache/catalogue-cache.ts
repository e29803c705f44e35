import type { Kysely } from 'kysely';
import type { ServerClock } from '../clock.ts';
import type { Database } from '../db/schema.ts';
import {
  type CategoryRow,
  type GoodsFilter,
  type GoodsWithPrice,
  goodsRepository,
} from '../repositories/goods-repository.ts';

/**
 * How long a process keeps answering from the catalogue it read. Edits made by another process (a
 * second server, the command line, an operator console elsewhere) show within this time.
 */
export const CATALOGUE_FRESH_MS = 2000;

/** Most distinct prepared answers kept per snapshot; past that the map starts over. */
const MAX_PREPARED = 1000;

interface Snapshot {
  readAt: number;
  goods: GoodsWithPrice[];
  categories: CategoryRow[];
  /** Answers built from this snapshot, by whatever key the caller gives; they die with it. */
  prepared: Map<string, unknown>;
}

function matches(item: GoodsWithPrice, filter: GoodsFilter, key: string): boolean {
  if (filter.dicId !== undefined && item.dicId !== filter.dicId) return false;
  return key === '' || item.name.toLowerCase().includes(key);
}

/**
 * The store's catalogue held in memory: it changes a few times a day and is read on every store page.
 * Each process reads it again once it is `freshMs` old, so an edit anywhere is seen within that time;
 * `invalidate()` makes this process read it again at once (the operator API calls it after an edit).
 * With `freshMs` 0 and `keepPrepared` false (the read caches switched off) every request reads it.
 * Balances, tokens and exchanges never pass through here; an exchange reads its price in its own
 * transaction.
 */
export function catalogueCache(
  db: Kysely<Database>,
  clock: ServerClock,
  freshMs = CATALOGUE_FRESH_MS,
  keepPrepared = true,
) {
  const goods = goodsRepository(db);
  let snapshot: Snapshot | undefined;
  let loading: Promise<Snapshot> | undefined;
  // Bumped by invalidate(): a read that began before an edit must not be kept as the fresh snapshot.
  let generation = 0;

  const load = async (): Promise<Snapshot> => {
    const started = generation;
    const readAt = clock.now();
    const [all, categories] = await Promise.all([goods.all(), goods.categories()]);
    const read: Snapshot = { readAt, goods: all, categories, prepared: new Map() };
    if (started === generation) snapshot = read;
    return read;
  };

  /** The snapshot while it is fresh, without waiting: undefined when it must be read again. */
  const freshSnapshot = (): Snapshot | undefined =>
    freshMs !== 0 && snapshot !== undefined && clock.now() - snapshot.readAt < freshMs ? snapshot : undefined;

  const current = (): Promise<Snapshot> => {
    // Held for no time at all, every request reads for itself: sharing a read begun before it came in could
    // give it the catalogue as it was before an edit it follows.
    if (freshMs === 0) return load();
    const fresh = freshSnapshot();
    if (fresh !== undefined) return Promise.resolve(fresh);
    // One read at a time, however many requests find the snapshot old.
    loading ??= load().finally(() => {
      loading = undefined;
    });
    return loading;
  };

  return {
    /** Store categories in their sort order. */
    async categories(): Promise<CategoryRow[]> {
      return (await current()).categories;
    },

    /** One page (from 1) of the goods the filter lets through, in id order, and how many it lets through. */
    async page(
      page: number,
      pageSize: number,
      filter: GoodsFilter = {},
    ): Promise<{ records: GoodsWithPrice[]; total: number }> {
      const { goods: all } = await current();
      const key = (filter.key ?? '').toLowerCase();
      const through =
        filter.dicId === undefined && key === '' ? all : all.filter((item) => matches(item, filter, key));
      const start = (page - 1) * pageSize;
      return { records: through.slice(start, start + pageSize), total: through.length };
    },

    /**
     * An answer built from the current catalogue, kept under `key` until the catalogue is read again,
     * so that a page every user asks for is built once per snapshot.
     */
    async prepared<T>(key: string, build: () => Promise<T>): Promise<T> {
      const { prepared } = await current();
      const known = prepared.get(key);
      if (known !== undefined) return known as T;
      const built = await build();
      if (!keepPrepared) return built;
      if (prepared.size >= MAX_PREPARED) prepared.clear();
      prepared.set(key, built);
      return built;
    },

    /**
     * The answer `prepared` keeps under `key`, when the catalogue in memory is fresh and holds it: the
     * store's hot path, answered in the same turn with no promise to wait for.
     */
    preparedNow<T>(key: string): T | undefined {
      return freshSnapshot()?.prepared.get(key) as T | undefined;
    },

    /** Forgets the catalogue held in memory; the next read goes to the database. */
    invalidate(): void {
      generation++;
      snapshot = undefined;
    },
  };
}

export type CatalogueCache = ReturnType<typeof catalogueCache>;
