import type { Goods } from '@vemoro/protocol';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { RefreshList } from '../ui/pieces/refresh-list.tsx';
import styles from './category-goods-grid.module.css';
import { GoodsGrid } from './goods-grid.tsx';
import type { GoodsPager } from './goods-pager.ts';
import type { StoreController } from './store-controller.ts';

/**
 * One category's page of the store: its goods grid with the load-more footer. It loads its first page
 * when first built and keeps its scroll position while out of view.
 */
export function CategoryGoodsGrid({ store, categoryId }: { store: StoreController; categoryId: number }) {
  const pager = store.pagerFor(categoryId);
  const exchange = useCallback((goods: Goods) => store.exchange(goods), [store]);
  return <PagedGoodsGrid pager={pager} onButton={exchange} testId={`category-grid-${categoryId}`} />;
}

/** A paged grid over a pager (store categories and search results). */
export function PagedGoodsGrid({
  pager,
  onButton,
  testId,
}: {
  pager: GoodsPager;
  onButton: Parameters<typeof GoodsGrid>[0]['onButton'];
  testId?: string;
}) {
  useSyncExternalStore(pager.subscribe, pager.getVersion);
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    void pager.loadFirst().catch((error: unknown) => console.warn('goods page failed', error));
  }, [pager]);
  useKeptScroll(scroller, pager);
  return (
    <div className={styles.page} data-testid={testId}>
      <RefreshList
        scrollerRef={scroller}
        onLoadMore={() => pager.loadNext().then(() => 'ok' as const)}
        onScroll={(element) => {
          // A hidden grid reports 0; only a visible one says where the user is.
          if (element.clientHeight > 0) pager.scrollOffset = element.scrollTop;
        }}
      >
        <GoodsGrid
          goods={pager.goods}
          onButton={onButton}
          scrollerRef={scroller}
          initialOffset={pager.scrollOffset}
        />
      </RefreshList>
    </div>
  );
}

/** Puts the scroller back where the user left it whenever it is shown again after being hidden. */
function useKeptScroll(scroller: React.RefObject<HTMLDivElement | null>, pager: GoodsPager): void {
  useEffect(() => {
    const element = scroller.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    let shown = element.clientHeight > 0;
    const observer = new ResizeObserver(() => {
      const nowShown = element.clientHeight > 0;
      if (nowShown && !shown && Math.abs(element.scrollTop - pager.scrollOffset) > 1) {
        element.scrollTop = pager.scrollOffset;
      }
      shown = nowShown;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [scroller, pager]);
}
