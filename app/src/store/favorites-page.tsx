/*
 * Draws the favourites page from its controller's state: a spinner until the delayed read is done,
 * then either the empty placeholder or a grid of goods cells.
 */
import { useController } from '../ui/navigation/use-controller.ts';
import { EmptyPlaceholder } from '../ui/pieces/empty-placeholder.tsx';
import { TitleBar } from '../ui/pieces/title-bar.tsx';
import { Spinner } from '../ui/spinner.tsx';
import { FavoritesController } from './favorites-controller.ts';
import styles from './favorites-page.module.css';
import { GoodsGridCell } from './goods-grid-cell.tsx';

/** "/mine/favorite": the goods kept on the device; each button opens the video feed for exchanges. */
export function FavoritesPage() {
  const favorites = useController(FavoritesController);
  // `loaded` is tested before the length because `entries` also starts out empty; without it the
  // placeholder would show during the read delay. Cells are keyed by storage key, as two keys may
  // hold the same goods id.
  return (
    <div className={styles.page} data-testid="favorites-page">
      <TitleBar title="我的收藏" />
      <div className={styles.body}>
        {!favorites.loaded ? (
          <div className={styles.centre}>
            <Spinner />
          </div>
        ) : favorites.entries.length === 0 ? (
          <EmptyPlaceholder />
        ) : (
          <div className={styles.grid}>
            {favorites.entries.map(({ key, goods }) => (
              <GoodsGridCell key={key} goods={goods} onButton={() => favorites.openFeed()} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
