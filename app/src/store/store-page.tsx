import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { assetCssUrl, assetUrl } from '../ui/asset-url.ts';
import { BalanceText } from '../ui/balance-text.tsx';
import { palette } from '../ui/brand-theme.ts';
import { useController } from '../ui/navigation/use-controller.ts';
import { useNavigator } from '../ui/navigation/use-navigator.ts';
import { Spinner } from '../ui/spinner.tsx';
import { CategoryGoodsGrid } from './category-goods-grid.tsx';
import { CategoryStrip } from './category-strip.tsx';
import { CATEGORIES_FAILED_TEXT, StoreController } from './store-controller.ts';
import styles from './store-page.module.css';
import { WinnerEntries } from './winner-entries.ts';
import { WinnersTickerView } from './winners-ticker-view.tsx';

/**
 * The store tab and "/home": the search entry and coin chip, then the category strip, the winners ticker
 * and one kept-alive goods grid per category. While the categories load a spinner stands in for them; a
 * failed load shows a text that retries on a tap.
 */
export function StorePage() {
  const store = useController(StoreController);
  const navigator = useNavigator();
  return (
    <div className={styles.page} style={pictures()} data-testid="store-page">
      <header className={styles.header}>
        <button type="button" className={styles.search} onClick={() => void navigator.open('/home/search')}>
          <img src={assetUrl('assets/icons/search_custom.png')} alt="" />
          <span>搜索商品...</span>
        </button>
        <button
          type="button"
          className={styles.coins}
          aria-label="获取金币"
          onClick={() => store.offerCoins()}
        >
          <img src={assetUrl('assets/images/ccoin.webp')} alt="" />
          <BalanceText value={store.coinValue} className={styles.coinText} />
        </button>
        <img className={styles.add} src={assetUrl('assets/images/cact_add.webp')} alt="" />
      </header>
      {store.categoriesState === 'loaded' ? (
        <>
          <CategoryStrip
            categories={store.categories}
            selectedIndex={store.selectedIndex}
            onSelect={(index) => store.select(index)}
          />
          <div className={styles.panel}>
            <WinnersTickerView ticker={store.ticker} entries={WinnerEntries} />
            <CategoryPages store={store} />
          </div>
        </>
      ) : store.categoriesState === 'failed' ? (
        <button type="button" className={styles.failed} onClick={() => store.retryCategories()}>
          {CATEGORIES_FAILED_TEXT}
        </button>
      ) : (
        <div className={styles.loading}>
          <Spinner color={palette.white} />
        </div>
      )}
    </div>
  );
}

/** The page's background and the strip's selection pill, as custom properties of its stylesheet. */
function pictures(): CSSProperties {
  return {
    '--store-background': assetCssUrl('assets/images/home_bg.webp'),
    '--strip-indicator': assetCssUrl('assets/images/tabbar_bg2.png'),
  } as CSSProperties;
}

/**
 * The page view of category grids, swiped sideways or moved by the strip. A grid is built the first time
 * its page is selected and stays alive from then on.
 */
function CategoryPages({ store }: { store: StoreController }) {
  const view = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([store.selectedIndex]));
  // While the view glides to a tapped tab, the pages it passes are not selections.
  const gliding = useRef(false);
  const selected = store.selectedIndex;
  useEffect(() => {
    setBuilt((was) => (was.has(selected) ? was : new Set([...was, selected])));
    const element = view.current;
    if (!element || element.clientWidth === 0) return;
    const left = selected * element.clientWidth;
    if (Math.abs(element.scrollLeft - left) <= 1) return;
    gliding.current = true;
    element.scrollTo({ left, behavior: 'smooth' });
  }, [selected]);
  return (
    <div
      ref={view}
      className={styles.pages}
      onScrollEnd={(event) => {
        const element = event.currentTarget;
        if (gliding.current) {
          gliding.current = false;
          return;
        }
        if (element.clientWidth > 0) store.select(Math.round(element.scrollLeft / element.clientWidth));
      }}
    >
      {store.categories.map((category, index) => (
        <div key={category.id} className={styles.pageSlot} role="tabpanel" aria-label={category.name}>
          {built.has(index) && <CategoryGoodsGrid store={store} categoryId={category.id} />}
        </div>
      ))}
    </div>
  );
}
