import { type ReactNode, type RefObject, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Clock, TimerHandle } from '../../shared/clock.ts';
import { classNames } from '../class-names.ts';
import { uiClock } from '../layers/ui-layers.ts';
import { dh } from '../screen/design-units.ts';
import { useScreen } from '../screen/screen-context.ts';
import { Spinner } from '../spinner.tsx';
import styles from './refresh-list.module.css';
import { type LoadResult, type RefreshResult, RefreshState } from './refresh-state.ts';

export interface RefreshListProps {
  children: ReactNode;
  /** Pull down at the top runs it; omit for a list that cannot refresh. */
  onRefresh?: () => Promise<RefreshResult>;
  /** Pulling up at the end, or scrolling to within 70 units of it, runs it; omit for no paging. */
  onLoadMore?: () => Promise<LoadResult>;
  /** Time for the result texts; default the ui layers' clock. */
  clock?: Clock;
  /** Receives the scrolling element (a virtualised list measures and scrolls it). */
  scrollerRef?: RefObject<HTMLDivElement | null>;
  /** Called on every scroll of the list, after the load-more check. */
  onScroll?: (scroller: HTMLDivElement) => void;
}

/** A wheel gesture counts as released once no wheel event came for this long. */
const WHEEL_RELEASE_MS = 250;
/** Dragging moves the indicator by half the finger's way. */
const DRAG_RESISTANCE = 0.5;

/**
 * A scrolling list with the pull-to-refresh header and the load-more footer. Touch drags and the mouse
 * wheel both work; the texts are the app's standard set in the brand purple.
 */
export function RefreshList({
  children,
  onRefresh,
  onLoadMore,
  clock,
  scrollerRef,
  onScroll,
}: RefreshListProps) {
  const actions = useRef({ onRefresh, onLoadMore });
  actions.current = { onRefresh, onLoadMore };
  const [timeSource] = useState(() => clock ?? uiClock());
  const [state] = useState(
    () =>
      new RefreshState(timeSource, {
        refresh: onRefresh && (() => actions.current.onRefresh?.() ?? Promise.resolve('ok' as const)),
        loadMore: onLoadMore && (() => actions.current.onLoadMore?.() ?? Promise.resolve('ok' as const)),
      }),
  );
  useEffect(() => () => state.dispose(), [state]);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  const ownScroller = useRef<HTMLDivElement>(null);
  const scroller = scrollerRef ?? ownScroller;
  const touch = useRef<{ y: number; atTop: boolean; atEnd: boolean } | null>(null);
  const wheel = useRef<{ pull: number; end: 'top' | 'bottom'; timer?: TimerHandle }>({ pull: 0, end: 'top' });
  // The ends as the last scroll left them. A turning wheel mid-list (every frame of a desktop scroll) then
  // reads no layout; only one at an end, where it may pull, looks afresh.
  const scrolledTo = useRef<{ atTop: boolean; atEnd: boolean } | null>(null);

  const screen = useScreen();
  const toUnits = (px: number) => px / screen.heightFactor;
  const edges = () => {
    const el = scroller.current;
    if (!el) return { atTop: true, atEnd: true, remaining: 0 };
    const remaining = el.scrollHeight - el.scrollTop - el.clientHeight;
    return { atTop: el.scrollTop <= 0, atEnd: remaining <= 1, remaining };
  };

  const releaseWheel = () => {
    if (wheel.current.end === 'top') state.releaseHeader();
    else state.releaseFooter();
    wheel.current = { pull: 0, end: 'top' };
  };

  return (
    <div
      ref={scroller}
      className={classNames('vemoro-refresh-scroller', styles.scroller)}
      onScroll={(event) => {
        const now = edges();
        scrolledTo.current = now;
        state.scrolledNearEnd(toUnits(now.remaining));
        onScroll?.(event.currentTarget);
      }}
      onTouchStart={(event) => {
        const { atTop, atEnd } = edges();
        touch.current = { y: event.touches[0]?.clientY ?? 0, atTop, atEnd };
      }}
      onTouchMove={(event) => {
        const start = touch.current;
        if (!start) return;
        const dy = (event.touches[0]?.clientY ?? start.y) - start.y;
        if (dy > 0 && start.atTop) state.pullHeader(toUnits(dy * DRAG_RESISTANCE));
        else if (dy < 0 && start.atEnd) state.pullFooter(toUnits(-dy * DRAG_RESISTANCE));
      }}
      onTouchEnd={() => {
        touch.current = null;
        state.releaseHeader();
        state.releaseFooter();
      }}
      onWheel={(event) => {
        const seen = scrolledTo.current;
        if (seen && !((event.deltaY < 0 && seen.atTop) || (event.deltaY > 0 && seen.atEnd))) return;
        const { atTop, atEnd } = edges();
        const current = wheel.current;
        if (event.deltaY < 0 && atTop) {
          current.end = 'top';
          current.pull += -event.deltaY * DRAG_RESISTANCE;
          state.pullHeader(toUnits(current.pull));
        } else if (event.deltaY > 0 && atEnd) {
          current.end = 'bottom';
          current.pull += event.deltaY * DRAG_RESISTANCE;
          state.pullFooter(toUnits(current.pull));
        } else {
          return;
        }
        if (current.timer !== undefined) timeSource.clearTimeout(current.timer);
        current.timer = timeSource.setTimeout(releaseWheel, WHEEL_RELEASE_MS);
      }}
    >
      <Indicator
        text={state.headerText()}
        timeLine={state.headerTimeLine()}
        running={state.header.phase === 'running'}
        pull={state.header.phase === 'dragging' || state.header.phase === 'armed' ? state.header.pull : null}
        testId="refresh-header"
      />
      {children}
      <Indicator
        text={state.footerText()}
        timeLine={state.footerTimeLine()}
        running={state.footer.phase === 'running'}
        pull={state.footer.phase === 'dragging' || state.footer.phase === 'armed' ? state.footer.pull : null}
        testId="refresh-footer"
      />
    </div>
  );
}

function Indicator({
  text,
  timeLine,
  running,
  pull,
  testId,
}: {
  text: string | null;
  timeLine: string | null;
  running: boolean;
  pull: number | null;
  testId: string;
}) {
  if (text === null) return null;
  return (
    <div
      data-testid={testId}
      className={styles.indicator}
      // the one value that changes with every move of the finger
      style={{ height: dh(pull === null ? 60 : Math.max(40, pull)) }}
    >
      {running && <Spinner radius={9} />}
      <div className={styles.texts}>
        <span className={styles.text}>{text}</span>
        {timeLine !== null && <span className={styles.timeLine}>{timeLine}</span>}
      </div>
    </div>
  );
}
