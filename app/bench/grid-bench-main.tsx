/*
 * Mounts a goods grid over generated data and puts window.bench on the page, through which a
 * driver loads pages and reads how many goods are held. A single pager feeds whichever grid the
 * query string selects, so both modes draw from the same source.
 */
import type { Goods } from '@vemoro/protocol';
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { PagedGoodsGrid } from '../src/store/category-goods-grid.tsx';
import { GoodsGridCell } from '../src/store/goods-grid-cell.tsx';
import { GoodsPager } from '../src/store/goods-pager.ts';
import { AppFrame } from '../src/ui/screen/app-frame.tsx';
import '../src/ui/ui.css';
import styles from './grid-bench.module.css';

/**
 * The page `npm run bench:grid` drives: one store grid over a local source of 1,000 goods, or, with
 * `?mode=plain`, the same goods drawn without the virtualiser, for the side-by-side figures.
 */
const RARITIES = [
  ['超凡', 20000],
  ['珍贵', 8000],
  ['稀有', 3000],
  ['普通', 1000],
] as const;

/**
 * Everything follows from the id, so runs are comparable. Id 5 gives the second rarity (5 % 4 =
 * 1), 8000 coins, activity 40 and picture 006.
 */
function benchGoods(id: number): Goods {
  const [categoryName, coin] = RARITIES[id % RARITIES.length] ?? RARITIES[0];
  const picture = String((id % 72) + 1).padStart(3, '0');
  return {
    id,
    dicId: (id % 6) + 1,
    categoryId: (id % 4) + 1,
    categoryName,
    name: `测试物品${id}`,
    coin,
    activity: coin / 200,
    picUrl: `${location.origin}/pictures/goods/goods-${picture}.webp`,
  };
}

/**
 * Pages count from 1, so page 3 yields ids 21 to 30. The page size of ten must agree with the
 * count * 10 in loadPages.
 */
const pager = new GoodsPager(async (page) =>
  Array.from({ length: 10 }, (_, i) => benchGoods((page - 1) * 10 + i + 1)),
);
const plain = new URLSearchParams(location.search).get('mode') === 'plain';

function PlainGrid() {
  // Redraws the component when the pager's version changes; the goods themselves are then read
  // straight from the pager.
  useSyncExternalStore(pager.subscribe, pager.getVersion);
  // The same class name as the store grid's scroller, so the driver finds either.
  return (
    <div className={`vemoro-refresh-scroller ${styles.scroller}`}>
      <div className={styles.plainGrid}>
        {pager.goods.map((goods) => (
          <GoodsGridCell key={goods.id} goods={goods} onButton={() => {}} />
        ))}
      </div>
    </div>
  );
}

function Bench() {
  return (
    <AppFrame>
      <div className={styles.screen}>
        {plain ? <PlainGrid /> : <PagedGoodsGrid pager={pager} onButton={() => {}} testId="bench-grid" />}
      </div>
    </AppFrame>
  );
}

declare global {
  interface Window {
    bench: { loadPages(count: number): Promise<number>; held(): number };
  }
}

window.bench = {
  async loadPages(count) {
    await pager.loadFirst();
    // Pages load one after another until enough goods are held: a count of 3 stops at 30. A count
    // of 1 or less loads just the first page.
    while (pager.goods.length < count * 10) await pager.loadNext();
    return pager.goods.length;
  },
  held: () => pager.goods.length,
};

const root = document.getElementById('root');
if (root) createRoot(root).render(<Bench />);
