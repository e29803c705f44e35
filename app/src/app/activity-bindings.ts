import { ActivityController } from '../activity/activity-controller.ts';
import { createActivityController } from '../activity/activity-deps.tsx';
import { CongratulationsController } from '../activity/congratulations-controller.ts';
import type { RewardOwner } from '../backend/earning-operations.ts';
import type { AppServices } from '../platform/app-services.ts';
import { register } from '../ui/navigation/controller-registration.ts';

/**
 * The bubbles' dialog: the store's activity shortage dialog in its video mode, whose button plays the
 * `bubbleVideoSlot` video for `amount` points owned by the activity tab.
 */
function openBubbleDialog(s: AppServices, amount: number, owner: RewardOwner): void {
  // Until the store's dialog is reachable from here the bubble goes straight to its video.
  s.earning.showFullScreenVideo({
    slot: s.config.bubbleVideoSlot,
    owner,
    kind: 'diamond',
    fixedAmount: amount,
  });
}

/** The activity tab's controller, shared by the main page and "/active". */
export const activityBinding = register(ActivityController, (s: AppServices) =>
  createActivityController(s, (amount, owner) => openBubbleDialog(s, amount, owner)),
);

/** The congratulations page's controller; the page closes through the navigator it lives in. */
export const congratulationsBinding = register(
  CongratulationsController,
  (s: AppServices, pages) =>
    new CongratulationsController({ clock: s.clock, close: (result) => pages.back(result) }),
);
