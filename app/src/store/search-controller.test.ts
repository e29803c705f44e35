/*
 * Exercises a search from the keyword to the result list with a stubbed page source, covering the
 * empty key, paging, a failed request and a refused one. `search()` returns nothing to await, so
 * the tests poll `loading`, which turns false once the first page has settled. Later pages are
 * awaited directly on the pager in `results`.
 */
import { describe, expect, it, vi } from 'vitest';
import { fetchGoodsPage } from '../backend/server-api.ts';
import type { ExchangeFlow } from './exchange-flow.ts';
import { SearchController, type SearchDeps } from './search-controller.ts';
import { makeGoods } from './testing/make-goods.ts';

const goods = (n: number) => Array.from({ length: n }, () => makeGoods());

function searchWith(pages: ReturnType<typeof goods>[]) {
  // Each request takes the next prepared page; once they run out, the answer is an empty page.
  const fetchPage = vi.fn<SearchDeps['fetchPage']>(async () => pages.shift() ?? []);
  const deps: SearchDeps = {
    fetchPage,
    showToast: vi.fn(),
    dismissOverlays: vi.fn(),
    flow: {} as ExchangeFlow,
  };
  return { search: new SearchController(deps), deps, fetchPage };
}

describe('SearchController', () => {
  it.each([
    ['never typed', (s: SearchController) => s.search()],
    [
      'cleared',
      (s: SearchController) => {
        s.setKeyword('剑');
        // Clearing sets the keyword back to an empty string, so this case must end at the same
        // check as a field never typed in.
        s.clear();
        s.search();
      },
    ],
  ])('an empty key (%s) shows the toast and sends nothing', (_, act) => {
    const { search, deps, fetchPage } = searchWith([]);
    act(search);
    expect(deps.showToast).toHaveBeenCalledWith('搜索内容不能为空');
    expect(fetchPage).not.toHaveBeenCalled();
    expect(search.searched).toBe(false);
  });

  it('pages on with the word typed since, then a new search starts over', async () => {
    // In request order: the first search, its two load-mores, then the second search. The third
    // page is empty, so the list stays at 10 + 2 = 12.
    const { search, fetchPage } = searchWith([goods(10), goods(2), [], goods(1)]);
    search.setKeyword('剑');
    search.search();
    // True before anything is awaited, because `search()` sets its flags before it returns.
    expect(search.loading).toBe(true);
    await vi.waitFor(() => expect(search.loading).toBe(false));
    await search.results.loadNext();
    search.setKeyword('盾');
    // The pager reads the keyword at request time, so this asks for page 3 (12 held, rounded up to
    // two pages, plus 1) with the new word.
    await search.results.loadNext();
    expect(search.results.goods).toHaveLength(12);
    search.search();
    await vi.waitFor(() => expect(search.loading).toBe(false));
    expect(search.results.goods).toHaveLength(1);
    expect(fetchPage.mock.calls.map(([query]) => query)).toEqual([
      { page: 1, key: '剑' },
      { page: 2, key: '剑' },
      { page: 3, key: '盾' },
      { page: 1, key: '盾' },
    ]);
  });

  it('ends the loading with no results when the request fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { search, fetchPage } = searchWith([]);
    // The rejection passes through the pager, which adds nothing, to the controller, which logs it
    // and still ends the loading.
    fetchPage.mockRejectedValueOnce(new Error('bad record'));
    search.setKeyword('x');
    search.search();
    await vi.waitFor(() => expect(search.loading).toBe(false));
    expect(search.results.goods).toEqual([]);
    warn.mockRestore();
  });

  it.each([
    [{ code: 403, msg: '账号已被封禁，如有疑问请联系客服' }, '账号已被封禁，如有疑问请联系客服'],
    [{ code: 500 }, '网络连接失败，请检查网络后重试'],
  ])(
    'a refused search (%o) says why instead of "no records"; the next search that answers clears it',
    async (answer, text) => {
      const answers: unknown[] = [answer, { code: 0, data: { records: [] } }];
      const deps: SearchDeps = {
        // The real `fetchGoodsPage` runs over canned answers, so the refusal text comes from the
        // answer itself and not from a stub.
        fetchPage: (query, refused) => fetchGoodsPage(query, async () => answers.shift(), refused),
        showToast: vi.fn(),
        dismissOverlays: vi.fn(),
        flow: {} as ExchangeFlow,
      };
      const search = new SearchController(deps);
      search.setKeyword('剑');
      search.search();
      await vi.waitFor(() => expect(search.loading).toBe(false));
      expect(search.refusal).toBe(text);
      search.search();
      await vi.waitFor(() => expect(search.loading).toBe(false));
      expect(search.refusal).toBeUndefined();
    },
  );
});
