/*
 * Draws the ticker's current entry and slides the one before it out. `WinnersTicker` owns the
 * position and the timer; the view subscribes to its version, starts it after mounting and hands
 * vertical swipes back to it. Each change of index causes a render that compares the new index
 * with the one remembered from the last commit.
 */
import { type CSSProperties, useEffect, useRef, useSyncExternalStore } from 'react';
import { assetUrl } from '../ui/asset-url.ts';
import type { WinnerEntry } from './winner-entries.ts';
import { TICKER_SLIDE_MS, type WinnersTicker } from './winners-ticker.ts';
import styles from './winners-ticker-view.module.css';

/** A vertical swipe of at least this many px moves the ticker by hand. */
const SWIPE_PX = 12;

/** The one-line winners carousel under the strip: the broadcast icon and the sliding congratulations. */
/** The slide's length reaches the stylesheet from the ticker's own timing. */
const slideLength = { '--ticker-slide': `${TICKER_SLIDE_MS}ms` } as CSSProperties;

export function WinnersTickerView({
  ticker,
  entries,
}: {
  ticker: WinnersTicker;
  entries: readonly WinnerEntry[];
}) {
  useSyncExternalStore(ticker.subscribe, ticker.getVersion);
  // A repeated start does nothing while a timer is pending, after a swipe or once disposed, so a
  // remount cannot double the pace.
  useEffect(() => ticker.start(), [ticker]);
  const previous = useRef<number | null>(null);
  const shown = ticker.index;
  const leaving = previous.current !== null && previous.current !== shown ? previous.current : null;
  // Runs after the commit, so the render that moves from 0 to 1 still reads 0 as the leaving entry
  // and draws both lines.
  useEffect(() => {
    previous.current = shown;
  }, [shown]);
  const touchY = useRef<number | null>(null);
  return (
    <div
      className={styles.ticker}
      style={slideLength}
      data-testid="winners-ticker"
      onTouchStart={(event) => {
        touchY.current = event.touches[0]?.clientY ?? null;
      }}
      onTouchEnd={(event) => {
        const start = touchY.current;
        const end = event.changedTouches[0]?.clientY;
        touchY.current = null;
        // Dragging from y 200 to 185 is 15 px upwards and steps forward; 11 px is ignored.
        if (start === null || end === undefined || Math.abs(end - start) < SWIPE_PX) return;
        ticker.swipe(end < start ? 1 : -1);
      }}
    >
      <img className={styles.icon} src={assetUrl('assets/icons/broadcast.png')} alt="" />
      <div className={styles.window}>
        {leaving !== null && (
          <TickerLine key={`out-${leaving}`} entry={entries[leaving]} className={styles.leaving} />
        )}
        <TickerLine
          key={`in-${shown}`}
          entry={entries[shown]}
          className={leaving === null ? undefined : styles.entering}
        />
      </div>
    </div>
  );
}

function TickerLine({ entry, className }: { entry: WinnerEntry | undefined; className: string | undefined }) {
  // The index is bounded by the ticker's count, not by this list, so a lookup can miss.
  if (!entry) return null;
  return (
    <div className={className ? `${styles.line} ${className}` : styles.line} data-testid="winners-line">
      <span className={styles.grey}>恭喜用户</span>
      <span className={styles.user}>{entry.userName}</span>
      <span className={styles.grey}>获得</span>
      <span className={styles.goods}>{entry.goodsName}</span>
    </div>
  );
}
