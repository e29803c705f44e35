import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { FeedAdMode } from '../ads/ad-mode.ts';
import type { AdViewProps } from '../ads/ad-view-registry.ts';
import { SPONSORS, SponsorClip } from '../ads/sponsor-clip.tsx';
import type { Clock } from '../shared/clock.ts';
import { useFrameTime } from '../ui/use-frame-time.ts';
import { SimulatedDrawFeed } from './simulated-draw-feed.ts';
import styles from './simulated-draw-feed-view.module.css';

const SPONSOR = SPONSORS.islandFarm;

export interface SimulatedDrawFeedViewProps extends AdViewProps<'drawFeed'> {
  mode: FeedAdMode;
  /** Simulated time (sped up for demos and tests). */
  clock: Clock;
}

/**
 * The vertical clip that stands in for the SDK's draw-feed view in a browser: a tap pauses or resumes
 * it, the call to action counts as a click, and hiding the page pauses it. Nothing is drawn but black
 * until it has loaded.
 */
export function SimulatedDrawFeedView({ creation, onEvent, mode, clock }: SimulatedDrawFeedViewProps) {
  const onEventRef = useRef(onEvent);
  onEventRef.current = onEvent;
  const [feed] = useState(() => new SimulatedDrawFeed(creation, mode, clock, (e) => onEventRef.current(e)));
  useSyncExternalStore(feed.subscribe, feed.getVersion, feed.getVersion);
  useFrameTime(clock, feed.phase === 'playing');
  useEffect(() => {
    feed.start();
    const visibility = () => feed.setHidden(document.visibilityState === 'hidden');
    document.addEventListener('visibilitychange', visibility);
    return () => {
      document.removeEventListener('visibilitychange', visibility);
      feed.dispose();
    };
  }, [feed]);

  const shown = feed.phase !== 'loading' && feed.phase !== 'failed';
  const position = feed.position();
  return (
    <div className={styles.view} data-testid="draw-feed-view" data-phase={feed.phase}>
      {shown && (
        <>
          <button
            type="button"
            className={styles.clip}
            aria-label={feed.phase === 'paused' ? '继续播放' : '暂停播放'}
            onClick={() => feed.tap()}
          >
            <SponsorClip t={position} sponsor={SPONSOR} />
          </button>
          {feed.phase === 'paused' && <span className={styles.paused} />}
          <span className={styles.adMark}>广告</span>
          <div className={styles.caption}>
            <strong>@{SPONSOR.name}</strong>
            {SPONSOR.about}
          </div>
          <button type="button" className={styles.cta} onClick={() => feed.click()}>
            立即体验
          </button>
          <div className={styles.progressTrack}>
            <div className={styles.progress} style={{ width: `${(100 * position) / feed.endMs()}%` }} />
          </div>
        </>
      )}
    </div>
  );
}
