import type { Goods } from '@vemoro/protocol';
import { assetUrl } from '../ui/asset-url.ts';
import { copyText } from '../ui/copy-text.ts';
import { ImageButton } from '../ui/pieces/image-button.tsx';
import { StyledText } from '../ui/pieces/styled-text.tsx';
import { showToast } from '../ui/show-toast.ts';
import styles from './exchange-dialogs.module.css';
import { GoodsCard } from './goods-card.tsx';

export const SUCCESS_HEADLINE = '兑换成功，请等待发放奖励';
export const SUCCESS_NOTE = '可在”我的-兑换记录”中查看';

export interface ExchangeSuccessDialogProps {
  goods: Goods;
  headline?: string;
  /** An empty note leaves its line out. */
  note?: string;
  /** The operator's hand-out note of a handed-out exchange (a redemption code, say); shown with "复制". */
  handOutNote?: string;
  onClose: () => void;
}

export const COPIED_TEXT = '已复制';
export const COPY_FAILED_TEXT = '复制失败，请长按文字复制';

/** The operator's note on a handed-out exchange, selectable, with a button that copies it. */
function HandOutNote({ text }: { text: string }) {
  const copy = async () => showToast((await copyText(text)) ? COPIED_TEXT : COPY_FAILED_TEXT);
  return (
    <div className={styles.handOut} data-testid="hand-out-note">
      <span className={styles.handOutText}>{text}</span>
      <button type="button" className={styles.copy} onClick={() => void copy()}>
        复制
      </button>
    </div>
  );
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
  handOutNote = '',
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
        {handOutNote !== '' && <HandOutNote text={handOutNote} />}
        <div className={styles.gap15} />
        <ImageButton label="" ariaLabel="知道了" background="assets/images/btn_bg7.png" onTap={onClose} />
      </div>
    </div>
  );
}
