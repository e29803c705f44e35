/*
 * Checks the pager's page numbers, its sharing of loads and its state after a failure, using fake
 * page sources that record their calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { GoodsPager } from './goods-pager.ts';
import { makeGoods } from './testing/make-goods.ts';

const goods = (n: number) => Array.from({ length: n }, () => makeGoods());

describe('GoodsPager', () => {
  it('asks for page 1, 2, then 4 after a short page of 5, which adds nothing and is asked again', async () => {
    const pages = [goods(10), goods(10), goods(5), [], []];
    // Each call takes the next prepared page whatever number was asked for, so the recorded
    // arguments show the pager's own counting.
    const source = vi.fn(async (_page: number) => pages.shift() ?? []);
    const pager = new GoodsPager(source);
    for (let i = 0; i < 5; i++) await pager.loadNext();
    expect(source.mock.calls.map(([page]) => page)).toEqual([1, 2, 3, 4, 4]);
    // 10 + 10 + 5 from the first three calls; the two empty pages add nothing.
    expect(pager.goods).toHaveLength(25);
  });

  it('joins a load already on its way and loads the first page only once', async () => {
    const source = vi.fn(async () => goods(10));
    const pager = new GoodsPager(source);
    // All three calls start before the first answer arrives, so they must share one request. The
    // later `loadFirst` runs with goods already held.
    await Promise.all([pager.loadFirst(), pager.loadNext(), pager.loadFirst()]);
    await pager.loadFirst();
    expect(source).toHaveBeenCalledOnce();
  });

  it('keeps what it held when a page fails', async () => {
    const source = vi.fn().mockResolvedValueOnce(goods(10)).mockRejectedValueOnce(new Error('bad record'));
    const pager = new GoodsPager(source);
    await pager.loadNext();
    await expect(pager.loadNext()).rejects.toThrow('bad record');
    expect(pager.goods).toHaveLength(10);
    // `loading` has to be cleared on the failing path too.
    expect(pager.loading).toBe(false);
  });
});
