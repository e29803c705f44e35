import { ActivityController } from '../activity/activity-controller.ts';
import { createActivityController } from '../activity/activity-deps.tsx';
import { CongratulationsController } from '../activity/congratulations-controller.ts';
import { exchangeFlow } from '../store/store-deps.ts';
import { register } from '../ui/navigation/controller-registration.ts';
import type { Navigator } from '../ui/navigation/navigator.ts';
import type { AppServices } from './app-services.ts';
import { storeWays } from './store-bindings.ts';

/**
 * The activity tab's controller, shared by the main page and "/active". Its bubbles open the store's
 * activity shortage dialog in video mode, whose button plays the `bubbleVideoSlot` video for the amount on
 * behalf of the activity tab.
 */
export const activityBinding = register(
  ActivityController,
  (s: AppServices, pages: Navigator<AppServices>) => {
    let controller: ActivityController | undefined;
    const dialogs = exchangeFlow(
      s,
      storeWays(s, pages, () => controller ?? { isDisposed: false }),
    ).dialogs;
    controller = createActivityController(s, (amount) =>
      dialogs.activityShortage({ videoReward: true, rewardAmount: amount }),
    );
    return controller;
  },
);

/** The congratulations page's controller; the page closes through the navigator it lives in. */
export const congratulationsBinding = register(
  CongratulationsController,
  (s: AppServices, pages) =>
    new CongratulationsController({ clock: s.clock, close: (result) => pages.back(result) }),
);
