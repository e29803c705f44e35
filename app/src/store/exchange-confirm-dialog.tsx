import type { Goods } from '@vemoro/protocol';
import { assetUrl } from '../ui/asset-url.ts';
import { ImageButton } from '../ui/pieces/image-button.tsx';
import { StyledText } from '../ui/pieces/styled-text.tsx';
import styles from './exchange-dialogs.module.css';
import { FavoriteHeart } from './favorite-heart.tsx';
import { GoodsCard } from './goods-card.tsx';

export interface ExchangeConfirmDialogProps {
  goods: Goods;
  /** The current coin balance. */
  coins: number;
  /** Whether the goods item is kept among the favourites. */
  favorite: boolean;
  onFavorite: () => void;
  onConfirm: () => void;
}

/**
 * Asks before an exchange: the plain card, "是否花费…金币兑换商品" (only the coin price is named, also
 * for goods that cost activity points), the current coins and the confirm button. The heart keeps the
 * goods item among the favourites or lets it go.
 */
export function ExchangeConfirmDialog({
  goods,
  coins,
  favorite,
  onFavorite,
  onConfirm,
}: ExchangeConfirmDialogProps) {
  return (
    <div className={styles.confirm} data-testid="exchange-confirm">
      <div className={styles.cardSlot}>
        <GoodsCard goods={goods} framed={false} width={250} height={319} />
        <FavoriteHeart on={favorite} onToggle={onFavorite} />
      </div>
      <div className={styles.gap10} />
      <StyledText text={`是否花费${goods.coin}金币兑换商品`} size={16} weight={500} />
      <div className={styles.gap10} />
      <div className={styles.coinRow}>
        <img className={styles.coinIcon} src={assetUrl('assets/images/ccoin.webp')} alt="" />
        <StyledText text={`当前金币：${coins}`} size={12} />
      </div>
      <div className={styles.gap16} />
      <ImageButton label="" ariaLabel="确认兑换" background="assets/images/btn_bg2.png" onTap={onConfirm} />
    </div>
  );
}
