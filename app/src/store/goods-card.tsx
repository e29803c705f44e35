import type { Goods } from '@vemoro/protocol';
import type { CSSProperties } from 'react';
import { assetUrl } from '../ui/asset-url.ts';
import { palette } from '../ui/brand-theme.ts';
import { classNames } from '../ui/class-names.ts';
import { NetworkImage } from '../ui/network-image/network-image.tsx';
import { StyledText } from '../ui/pieces/styled-text.tsx';
import styles from './goods-card.module.css';
import { goodsCardLayout } from './goods-card-layout.ts';

export interface GoodsCardProps {
  goods: Goods;
  /** Framed: bordered picture, shade and coin price; plain: the picture in its ornate frame. Default true. */
  framed?: boolean;
  /** Design units; default 160 × 200. */
  width?: number;
  height?: number;
}

/**
 * A goods item as every list and dialog draws it: picture, name, rarity badge and, framed, the coin
 * price. The activity price is never shown. It has no tap action of its own.
 */
export function GoodsCard({ goods, framed = true, width = 160, height = 200 }: GoodsCardProps) {
  const layout = goodsCardLayout(goods, framed);
  // The size is the caller's; the class rules turn these design units into lengths.
  const size = { '--card-w': width, '--card-h': height, '--name-bottom': layout.nameBottom } as CSSProperties;
  return (
    <div className={styles.card} style={size} data-testid="goods-card" data-framed={framed}>
      {framed ? (
        <div className={styles.framedPicture}>
          <NetworkImage url={goods.picUrl} placeholder="assets/icons/image_ploading.png" />
        </div>
      ) : (
        <div className={styles.plainPicture}>
          <NetworkImage url={goods.picUrl} />
          <img className={styles.plainBorder} src={assetUrl('assets/images/image_border.webp')} alt="" />
        </div>
      )}
      {layout.shade && <div className={styles.shade} />}
      <div className={framed ? styles.framedName : styles.plainName} data-testid="goods-name">
        {goods.name}
      </div>
      {/* The badge and the coin are CSS pictures: a grid brings in new cards all the time while it scrolls,
          and an <img> each would ask for its picture again and be laid out once more when it arrives. */}
      {layout.rarity !== undefined && (
        <span
          className={classNames(
            styles.badge,
            !framed && styles.plainBadge,
            styles[`rarity${layout.rarity.level}`],
          )}
          role="img"
          aria-label={goods.categoryName}
        />
      )}
      {layout.priceLine && (
        <div className={styles.price} data-testid="goods-price">
          <span className={styles.coin} />
          <StyledText text={String(goods.coin)} color={palette.goodsPrice} />
        </div>
      )}
    </div>
  );
}
