/*
 * Draws one tab button per category and scrolls the selected one into view. The parent owns the
 * selection: a tap only reports the tab's index through onSelect, and highlight and scrolling
 * follow when a new selectedIndex comes in.
 */
import type { GoodsCategory } from '@vemoro/protocol';
import { useEffect, useRef } from 'react';
import { assetUrl } from '../ui/asset-url.ts';
import { NetworkImage } from '../ui/network-image/network-image.tsx';
import styles from './category-strip.module.css';

/** The picture of the "全部" tab and of any category without one. */
export const ALL_CATEGORY_PICTURE = 'assets/images/dics_all.png';

/** The horizontally scrolling strip of category tabs: a round picture above each name. */
export function CategoryStrip({
  categories,
  selectedIndex,
  onSelect,
}: {
  categories: readonly GoodsCategory[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Relies on the tabs being the strip's direct children in the order of categories; another
    // element before them would shift the lookup.
    const tab = strip.current?.children[selectedIndex] as HTMLElement | undefined;
    // jsdom does not implement scrollIntoView, so the optional call keeps a render there from
    // throwing.
    tab?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest', inline: 'nearest' });
  }, [selectedIndex]);
  // Undefined when the index is out of range, as with an empty list; then no tab is marked
  // selected and the effect above scrolls nothing.
  const selectedId = categories[selectedIndex]?.id;
  return (
    <div ref={strip} className={styles.strip} role="tablist" aria-label="商品分类">
      {categories.map((category, index) => {
        const selected = category.id === selectedId;
        return (
          <button
            key={category.id}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? `${styles.tab} ${styles.selected}` : styles.tab}
            onClick={() => onSelect(index)}
          >
            <span className={styles.picture}>
              {category.picUrl === '' ? (
                <img src={assetUrl(ALL_CATEGORY_PICTURE)} alt="" />
              ) : (
                <NetworkImage url={category.picUrl} className={styles.networkPicture} failed="empty" />
              )}
            </span>
            <span className={styles.label}>{category.name}</span>
          </button>
        );
      })}
    </div>
  );
}
