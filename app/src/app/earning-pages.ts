import { ActivityController } from '../activity/activity-controller.ts';
import type { Controller } from '../ui/controller.ts';
import type { Navigator } from '../ui/navigation/navigator.ts';
import type { AppServices } from './app-services.ts';
import type { EarningPages } from './earning.ts';

/** The activity controller's hook for a new `bubbleAmount`, when its page offers one. */
interface BubbleAmountListener {
  bubbleAmountChanged?: () => void;
}

/** What the earning flows reach on the app's page stack: the feed page and the activity tab. */
export function earningPages(navigator: Navigator<AppServices>): EarningPages {
  return {
    openFeedPage: (slot) => navigator.open('/ads/drawFeed', slot),
    announceBubbleAmount: () => {
      if (!navigator.isRegistered(ActivityController)) return;
      const activity: Controller & BubbleAmountListener = navigator.lookup(ActivityController);
      activity.bubbleAmountChanged?.();
    },
  };
}
