import { convertCurrency } from '../backend/server-api.ts';
import { assetUrl } from '../ui/asset-url.ts';
import { onDemand } from '../ui/on-demand.ts';
import { showPictureDialog } from '../ui/pieces/picture-dialog.tsx';
import { submitOverlay } from '../ui/pieces/submit-overlay.ts';
import { showToast } from '../ui/show-toast.ts';
import { ActivityController } from './activity-controller.ts';
import type { ActivityServices } from './activity-services.ts';
import { GAME_LAYER_PICTURES } from './game-layer-pictures.ts';
import { loadGameLayer } from './lazy-game-layer.ts';
import { gameRandom } from './needle-game-settings.ts';

/** The reward dialog, fetched when the first reward shows. */
const showRewardDialog = onDemand(() => import('./reward-dialog.tsx').then((m) => m.showRewardDialog));

/**
 * Fetches the layer's code and decodes its pictures while the tab is idle; the pictures are held for as
 * long as the controller, so the browser keeps them decoded.
 */
function prepareGameLayer(held: HTMLImageElement[]): void {
  void loadGameLayer();
  if (typeof Image !== 'function' || held.length > 0) return;
  for (const picture of GAME_LAYER_PICTURES) {
    const image = new Image();
    image.src = assetUrl(picture);
    image.decode().catch(() => {});
    held.push(image);
  }
}

/**
 * The activity tab's controller over the app's services. The bubbles' dialog is the store's activity
 * shortage dialog, which the app hands in; everything else is the activity feature's own.
 */
export function createActivityController(
  s: ActivityServices,
  openBubbleDialog: (amount: number) => void,
): ActivityController {
  const held: HTMLImageElement[] = [];
  const controller: ActivityController = new ActivityController({
    session: s.session,
    clock: s.clock,
    game: {
      random: gameRandom(s.needleGame, s.random),
      fixedNeedleMs: s.needleGame.needleMs,
      log: (line) => console.log(line),
      showToast: (text, seconds) => showToast(text, seconds),
      disarmExitOffer: () => s.earning.disarmExitOffer(),
      claimReward: (kind) => void s.earning.claimReward(controller, kind),
      playVideo: (kind) =>
        s.earning.showFullScreenVideo({ slot: s.config.gameVideoSlot, owner: controller, kind }),
    },
    prepareGameLayer: () => prepareGameLayer(held),
    conversion: {
      balances: () => ({ coins: s.session.coins, activity: s.session.activity }),
      showDialog: (look, onButton) => {
        showPictureDialog({
          title: look.title,
          upperText: look.question,
          picture: look.picture,
          pictureWidth: 200,
          pictureHeight: 100,
          height: 260,
          buttonBackground: 'assets/images/btn_bg6.png',
          dialog: { height: 320 },
          onButton,
        });
      },
      showToast: (text) => showToast(text),
      playVideo: (look, kind, onClosed) =>
        s.earning.showFullScreenVideo({ slot: s.config[look.slot], owner: controller, kind, onClosed }),
      submit: (path) => submitOverlay({ request: () => convertCurrency(path, s.call) }),
      showReward: (amount, kind, onClose) => {
        showRewardDialog({ clock: s.clock, addBalance: () => {} }, amount, kind, controller, onClose);
      },
      applyChange: (kind, delta) =>
        kind === 'coin' ? s.balances.countCoins(delta) : s.balances.countActivity(delta),
      holdBalances: () => s.balances.hold(),
    },
    openBubbleDialog,
  });
  return controller;
}
