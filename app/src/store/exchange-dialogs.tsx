import type { Goods } from '@vemoro/protocol';
import { useState } from 'react';
import { DARK_MASK_COLOR, type DialogHandle } from '../ui/layers/dialog-layer.ts';
import { showPictureDialog } from '../ui/pieces/picture-dialog.tsx';
import { showDialogBox } from '../ui/show-dialog-box.ts';
import { ExchangeConfirmDialog } from './exchange-confirm-dialog.tsx';
import type { ExchangeDialogs, ExchangeFlow } from './exchange-flow.ts';
import { ExchangeSuccessDialog, SUCCESS_HEADLINE, SUCCESS_NOTE } from './exchange-success-dialog.tsx';
import type { FavoriteGoods } from './favorite-goods.ts';

/** The ad slots the dialogs lead to (configuration values of the build). */
export interface ExchangeSlots {
  coinFeedSlot: string;
  exchangeFeedSlot: string;
  bubbleVideoSlot: string;
}

/** What the dialogs need beyond the flow: the ways of earning, the activity tab and the favourites. */
export interface ExchangeDialogServices {
  slots: ExchangeSlots;
  /** `openDrawFeed`: the draw-feed video page with an ad slot; its coins are claimed when it closes. */
  openDrawFeed(slot: string): void;
  /** `FullScreenVideoAd`: the reward video for `amount` activity points on `slot`. */
  playActivityVideo(amount: number, slot: string): void;
  /** Switches the main page to the activity tab (with its click). */
  showActivityTab(): void;
  favorites: FavoriteGoods;
}

/** The flow's dialogs as the app draws them. */
export function exchangeDialogs(services: ExchangeDialogServices): (flow: ExchangeFlow) => ExchangeDialogs {
  return (flow) => ({
    coinShortage: ({ title = '您的金币不足', need }) => {
      showPictureDialog({
        title,
        picture: 'assets/images/ccoin_need.png',
        message: need === undefined ? undefined : `兑换需要${need}金币`,
        onButton: () =>
          services.openDrawFeed(
            need === undefined ? services.slots.coinFeedSlot : services.slots.exchangeFeedSlot,
          ),
      });
    },
    activityShortage: ({ title = '获取活跃值', need, videoReward = false, rewardAmount }) => {
      showPictureDialog({
        title,
        picture: 'assets/images/diamond_need.png',
        message: need === undefined ? undefined : `兑换需要${need}活跃值`,
        buttonBackground: 'assets/images/btn_bg5.png',
        onButton: (handle) => {
          if (videoReward) {
            services.playActivityVideo(rewardAmount ?? 0, services.slots.bubbleVideoSlot);
            return;
          }
          handle.close();
          services.showActivityTab();
        },
      });
    },
    confirm: (goods) => {
      showDialogBox({
        label: '兑换确认',
        tapMaskCloses: true,
        maskColor: DARK_MASK_COLOR,
        content: (handle) => (
          <ConfirmWithHeart goods={goods} flow={flow} favorites={services.favorites} handle={handle} />
        ),
      });
    },
    success: (goods) => showExchangeSuccessDialog(goods),
  });
}

/** The confirm dialog with the favourite state it toggles. */
function ConfirmWithHeart({
  goods,
  flow,
  favorites,
  handle,
}: {
  goods: Goods;
  flow: ExchangeFlow;
  favorites: FavoriteGoods;
  handle: DialogHandle;
}) {
  const [favorite, setFavorite] = useState(() => favorites.has(goods.id));
  return (
    <ExchangeConfirmDialog
      goods={goods}
      coins={flow.balances().coins}
      favorite={favorite}
      onFavorite={() => setFavorite(favorites.toggle(goods))}
      onConfirm={() => void flow.confirm(goods, handle)}
    />
  );
}

/**
 * Shows the success dialog over the whole screen; an empty note leaves its line out. The exchange
 * records reuse it with texts of their own.
 */
export function showExchangeSuccessDialog(
  goods: Goods,
  headline: string = SUCCESS_HEADLINE,
  note: string = SUCCESS_NOTE,
  handOutNote = '',
): DialogHandle {
  return showDialogBox({
    label: headline,
    tapMaskCloses: true,
    maskColor: DARK_MASK_COLOR,
    content: (handle) => (
      <ExchangeSuccessDialog
        goods={goods}
        headline={headline}
        note={note}
        handOutNote={handOutNote}
        onClose={handle.close}
      />
    ),
  });
}
