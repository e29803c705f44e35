import type { Goods } from '@vemoro/protocol';
import { memo } from 'react';
import { ImageButton } from '../ui/pieces/image-button.tsx';
import { GoodsCard } from './goods-card.tsx';
import styles from './goods-grid-cell.module.css';

export interface GoodsGridCellProps {
  goods: Goods;
  onButton: (goods: Goods) => void;
}

/**
 * One goods item of a grid: the framed card over a picture button (exchange, or the feed on favourites).
 * Memoised: a scrolling grid redraws its rows many times a second, and a cell only changes with its goods.
 */
export const GoodsGridCell = memo(function GoodsGridCell({ goods, onButton }: GoodsGridCellProps) {
  return (
    <div className={styles.cell} data-testid="goods-cell" data-goods-id={goods.id}>
      <GoodsCard goods={goods} />
      <div className={styles.gap} />
      <ImageButton
        label=""
        ariaLabel={`兑换${goods.name}`}
        pictureClassName={styles.exchange}
        onTap={() => onButton(goods)}
      />
    </div>
  );
});
