/*
 * Draws the search field and, below it, one of four result states: nothing before the first
 * search, a spinner, a placeholder text or the goods grid. Typing, submitting and clearing go to
 * `SearchController`, whose state comes back through the render. Focus travels the other way as
 * counters: the controller bumps a number and an effect here acts on the input element.
 */
import type { Goods } from '@vemoro/protocol';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { assetUrl } from '../ui/asset-url.ts';
import { useController } from '../ui/navigation/use-controller.ts';
import { useNavigator } from '../ui/navigation/use-navigator.ts';
import { EmptyPlaceholder } from '../ui/pieces/empty-placeholder.tsx';
import { Spinner } from '../ui/spinner.tsx';
import { PagedGoodsGrid } from './category-goods-grid.tsx';
import { NO_RESULTS_TEXT, SearchController } from './search-controller.ts';
import styles from './search-page.module.css';

/** "/home/search": a keyword field and the matching goods in the store's paged grid. */
export function SearchPage() {
  const search = useController(SearchController);
  const navigator = useNavigator();
  const field = useRef<HTMLInputElement>(null);
  // The counter starts at 1, so the field takes the focus on opening as well as after each clear.
  useEffect(() => {
    if (search.focusRequest > 0) field.current?.focus();
  }, [search.focusRequest]);
  useEffect(() => {
    // The counter starts at 0, and this effect also runs on mount, after the one above; without
    // the test it would take away the focus just given.
    if (search.blurRequest > 0) field.current?.blur();
  }, [search.blurRequest]);
  return (
    <div className={styles.page} data-testid="search-page">
      <div className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => navigator.back()}>
          <img src={assetUrl('assets/icons/arraw_left.png')} alt="" />
        </button>
        <form
          className={styles.field}
          onSubmit={(event) => {
            // The browser would otherwise submit the form itself and load a new document, losing
            // the page's state.
            event.preventDefault();
            search.search();
          }}
        >
          <img className={styles.fieldIcon} src={assetUrl('assets/icons/search_custom.png')} alt="" />
          <input
            ref={field}
            className={styles.input}
            type="search"
            enterKeyHint="search"
            placeholder="输入关键字搜索..."
            aria-label="搜索关键字"
            value={search.keyword}
            onChange={(event) => search.setKeyword(event.target.value)}
          />
          <button type="button" className={styles.clear} aria-label="清除" onClick={() => search.clear()}>
            <img src={assetUrl('assets/icons/clear_search.png')} alt="" />
          </button>
        </form>
        <button type="button" className={styles.go} onClick={() => search.search()}>
          搜索
        </button>
      </div>
      <div className={styles.results}>
        <SearchResults search={search} />
      </div>
    </div>
  );
}

function SearchResults({ search }: { search: SearchController }) {
  const results = search.results;
  const exchange = useCallback((goods: Goods) => search.exchange(goods), [search]);
  // Later pages are announced by the pager and not by the search controller, so the list is
  // subscribed to directly. Each search replaces the pager, and the subscription moves with it. As
  // a hook it must stay above the early returns.
  useSyncExternalStore(results.subscribe, results.getVersion);
  if (!search.searched) return null;
  // This covers the first page only; a load-more leaves it false, so the grid stays in place while
  // further goods arrive.
  if (search.loading) {
    return (
      <div className={styles.centre}>
        <Spinner />
      </div>
    );
  }
  // A refusal takes precedence over the text for a search that found nothing.
  if (results.goods.length === 0) return <EmptyPlaceholder text={search.refusal ?? NO_RESULTS_TEXT} />;
  // A new search is a new grid, scrolled to its top.
  return (
    <PagedGoodsGrid key={search.searchNumber} pager={results} onButton={exchange} testId="search-grid" />
  );
}
