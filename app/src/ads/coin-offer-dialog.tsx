import { assetUrl } from '../ui/asset-url.ts';
import type { DialogHandle } from '../ui/layers/dialog-layer.ts';
import { ImageButton } from '../ui/pieces/image-button.tsx';
import { showTitledDialog } from '../ui/pieces/titled-dialog.tsx';
import styles from './coin-offer-dialog.module.css';

export interface CoinOfferActions {
  /** `openDrawFeed` with `coinFeedSlot` for the owner. */
  watchFeed: () => void;
  /** Closes the app. */
  leave: () => void;
}

/**
 * `CoinOfferDialog`: what the main page's back key shows once a reward has armed it. Its button leads
 * to the coin feed; "离开" closes the app. It stays open under the feed page, and a successful claim
 * closes it.
 */
export function showCoinOfferDialog(actions: CoinOfferActions): DialogHandle {
  return showTitledDialog({
    title: '',
    showClose: false,
    width: 300,
    height: 320,
    background: 'assets/images/dialog_bg2.png',
    content: (
      <div className={styles.column} data-testid="coin-offer">
        <img className={styles.picture} src={assetUrl('assets/images/coin_get_more.png')} alt="" />
        <div className={styles.line}>您有金币福利未领取最高</div>
        <div className={styles.row}>
          可获取<span className={styles.amount}>1000金币</span>
        </div>
        <ImageButton
          background="assets/images/btn_bg3.png"
          width={150}
          ariaLabel="看视频领金币"
          onTap={actions.watchFeed}
        />
        <button type="button" className={styles.leave} onClick={actions.leave}>
          离开
        </button>
      </div>
    ),
  });
}
