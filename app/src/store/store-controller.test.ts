/*
 * Checks the category strip and the per-category grids of `StoreController` without drawing
 * anything. Loading moves from `loading` to `loaded` or `failed`, and only `failed` lets a retry
 * send another request. The grids are reached through `pagerFor`, which hands out one pager per
 * category id.
 */
import type { GoodsCategory } from '@vemoro/protocol';
import { describe, expect, it, vi } from 'vitest';
import { UserSession } from '../backend/user-session.ts';
import { ManualClock } from '../shared/testing/manual-clock.ts';
import type { ExchangeFlow } from './exchange-flow.ts';
import { ALL_CATEGORY, StoreController, type StoreDeps } from './store-controller.ts';

const weapons: GoodsCategory = { id: 3, name: '武器', picUrl: 'http://127.0.0.1/w.webp' };

function storeWith(overrides: Partial<StoreDeps>) {
  // Holds just the two calls the controller makes on the flow, hence the cast.
  const flow = { start: vi.fn(), dialogs: { coinShortage: vi.fn() } } as unknown as ExchangeFlow;
  return new StoreController({
    session: new UserSession(),
    clock: new ManualClock(0),
    fetchCategories: async () => [weapons],
    fetchPage: async () => [],
    flow,
    ...overrides,
  });
}

describe('StoreController categories', () => {
  it('puts "全部" first, also when the backend has none', async () => {
    for (const [received, names] of [
      [[weapons], ['全部', '武器']],
      [[], ['全部']],
    ] as const) {
      // The rows are readonly tuples because of `as const`; the spread makes the mutable array the
      // dependency has to return.
      const store = storeWith({ fetchCategories: async () => [...received] });
      await store.loadCategories();
      expect(store.categories.map((c) => c.name)).toEqual(names);
      expect(store.categories[0]).toEqual(ALL_CATEGORY);
    }
  });

  it('ends a failed request in the failure state, and a retry that succeeds loads the strip', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fetchCategories = vi
      .fn<StoreDeps['fetchCategories']>()
      .mockRejectedValueOnce(new Error('data: expected a list'))
      .mockResolvedValueOnce([weapons]);
    const store = storeWith({ fetchCategories });
    // Resolves even though the request rejects: the controller catches the error and records it as
    // a state.
    await store.loadCategories();
    expect(store.categoriesState).toBe('failed');
    expect(store.categoriesLoaded).toBe(false);

    store.retryCategories();
    // The state changes before the request is awaited, so it can be read right after the call.
    expect(store.categoriesState).toBe('loading');
    await vi.waitFor(() => expect(store.categoriesState).toBe('loaded'));
    expect(store.categories.map((c) => c.id)).toEqual([0, 3]);

    // The strip is loaded by now, so this retry does nothing and the request count stays at two.
    store.retryCategories();
    expect(fetchCategories).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});

describe('StoreController grids', () => {
  it('asks "全部" without a category and the others by their id, and keeps each grid', async () => {
    const fetchPage = vi.fn<StoreDeps['fetchPage']>(async () => []);
    const store = storeWith({ fetchPage });
    await store.pagerFor(0).loadFirst();
    await store.pagerFor(3).loadFirst();
    // The pager for 0 has already started, so this sends nothing, even though its first page came
    // back empty. Three calls therefore give two requests.
    await store.pagerFor(0).loadFirst();
    expect(fetchPage.mock.calls).toEqual([[{ page: 1 }], [{ page: 1, dicId: 3 }]]);
    // The same object on each call is what keeps a grid's goods and scroll position.
    expect(store.pagerFor(3)).toBe(store.pagerFor(3));
  });
});
