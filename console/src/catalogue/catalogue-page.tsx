/*
 * Loads the catalogue once for the whole page and shares it with three tabs for goods, store
 * categories and price categories. The tabs get their rows as props, so a reloaded catalogue
 * reaches them through this component. Above the tabs, a warning compares the price category names
 * with the rarity words from the same answer.
 */
import type { Catalogue } from '@vemoro/protocol/operator-api';
import { useState } from 'react';
import { classNames } from '../ui/class-names.ts';
import { errorText } from '../ui/console-context.ts';
import layout from '../ui/layout.module.css';
import { PageHead } from '../ui/page-head.tsx';
import { useCatalogue } from './catalogue-api.ts';
import styles from './catalogue-page.module.css';
import { GoodsTab } from './goods-tab.tsx';
import { PriceCategoriesTab } from './price-categories-tab.tsx';
import { rarityMismatch } from './rarity-check.ts';
import { StoreCategoriesTab } from './store-categories-tab.tsx';

const TABS = [
  ['goods', '商品'],
  ['stores', '商城分类'],
  ['prices', '价格分类'],
] as const;
/**
 * Derived from `TABS`, which needs its `as const` for this to be a union of the three names and
 * not plain `string`.
 */
type TabName = (typeof TABS)[number][0];

/** Says when the price category names are not the app's rarity words, which decide the cards' badges. */
function RarityWarning({ catalogue }: { catalogue: Catalogue }) {
  const mismatch = rarityMismatch(
    catalogue.priceCategories.map((p) => p.name),
    catalogue.rarityNames,
  );
  if (mismatch.unknown.length === 0 && mismatch.missing.length === 0) return null;
  // The join closes one quotation and opens the next, so two names read “甲”“乙”. Either half is
  // left out when its list is empty.
  return (
    <p className={layout.warning} role="alert">
      价格分类名称与应用的四个稀有度（{catalogue.rarityNames.join('、')}）不一致：
      {mismatch.unknown.length > 0 && `“${mismatch.unknown.join('”“')}”不会显示稀有度角标；`}
      {mismatch.missing.length > 0 && `缺少“${mismatch.missing.join('”“')}”。`}
    </p>
  );
}

/** Store categories, the four price categories and the goods with their pictures and hidden flag. */
export function CataloguePage() {
  const catalogue = useCatalogue();
  const [tab, setTab] = useState<TabName>('goods');
  const data = catalogue.data;
  // Tests the data before the error: if a later reload fails, the catalogue already loaded stays
  // on screen. The error text replaces the page just when there has been no successful load.
  if (data === undefined)
    return <section>{catalogue.error ? errorText(catalogue.error) : '加载中…'}</section>;

  // Switching tabs unmounts the old one, so the goods tab's search, page and open editor are lost
  // on leaving it.
  return (
    <section>
      <PageHead title="商品目录" note="修改在应用下次加载页面时生效" />
      <RarityWarning catalogue={data} />
      <div className={styles.tabs} role="tablist">
        {TABS.map(([name, label]) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={tab === name}
            className={classNames(styles.tab, tab === name && styles.active)}
            onClick={() => setTab(name)}
          >
            {label}
          </button>
        ))}
      </div>
      {tab === 'goods' && <GoodsTab catalogue={data} />}
      {tab === 'stores' && <StoreCategoriesTab rows={data.storeCategories} />}
      {tab === 'prices' && <PriceCategoriesTab rows={data.priceCategories} />}
    </section>
  );
}
