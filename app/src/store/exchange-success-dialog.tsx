import type { Goods } from '@vemoro/protocol';
import { assetUrl } from '../ui/asset-url.ts';
import { ImageButton } from '../ui/pieces/image-button.tsx';
import { StyledText } from '../ui/pieces/styled-text.tsx';
import styles from './exchange-dialogs.module.css';
import { GoodsCard } from './goods-card.tsx';

export const SUCCESS_HEADLINE = '兑换成功，请等待发放奖励';
export const SUCCESS_NOTE = '可在”我的-兑换记录”中查看';

export interface ExchangeSuccessDialogProps {
  goods: Goods;
  headline?: string;
  /** An empty note leaves its line out. */
  note?: string;
  onClose: () => void;
}

/**
 * The whole-screen announcement after an exchange (the exchange records reuse it): the glow picture,
 * the plain card, the headline, the note and the button that closes it. The picture lets taps through
 * to the mask, so a tap beside the column closes it too.
 */
export function ExchangeSuccessDialog({
  goods,
  headline = SUCCESS_HEADLINE,
  note = SUCCESS_NOTE,
  onClose,
}: ExchangeSuccessDialogProps) {
  return (
    <div className={styles.success} data-testid="exchange-success">
      <img className={styles.successGlow} src={assetUrl('assets/images/goods_get_bg.png')} alt="" />
      <div className={styles.successColumn}>
        <GoodsCard goods={goods} framed={false} width={244} height={319} />
        <div className={styles.gap10} />
        <StyledText text={headline} size={16} weight={500} />
        {note !== '' && <StyledText text={note} size={13} className={styles.note} />}
        <div className={styles.gap15} />
        <ImageButton label="" ariaLabel="知道了" background="assets/images/btn_bg7.png" onTap={onClose} />
      </div>
    </div>
  );
}
