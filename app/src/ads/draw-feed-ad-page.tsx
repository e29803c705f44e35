import { useBackHandler } from '../ui/navigation/use-back-handler.ts';
import { useController } from '../ui/navigation/use-controller.ts';
import { usePageArgument } from '../ui/navigation/use-page-argument.ts';
import { AdView } from './ad-view.tsx';
import styles from './draw-feed-ad-page.module.css';
import { DrawFeedController } from './draw-feed-controller.ts';
import { drawFeedCreation } from './draw-feed-creation.ts';
import { FeedCountdownRing } from './feed-countdown-ring.tsx';

/**
 * "/ads/drawFeed": one vertical video ad full screen, with the 25-second countdown in the top right
 * corner. The route argument is the slot id; the page closes with true or false for its opener.
 */
export function DrawFeedAdPage() {
  const feed = useController(DrawFeedController);
  const slot = String(usePageArgument() ?? '');
  useBackHandler(() => feed.handleBack());
  return (
    <div className={styles.page} data-testid="draw-feed-page">
      <AdView
        views={feed.views}
        kind="drawFeed"
        creation={drawFeedCreation(slot)}
        onEvent={(event) => feed.onEvent(event)}
      />
      <div className={styles.row}>
        <span className={styles.hint}>倒计时结束后即可获得奖励</span>
        <FeedCountdownRing countdown={feed.countdown} clock={feed.clock} onTap={() => feed.tapCountdown()} />
      </div>
    </div>
  );
}
