import type { Clock, TimerHandle } from '../../shared/clock.ts';
import { Controller } from '../controller.ts';

/** Pull distance (design units) past which a release runs the refresh or the load. */
export const REFRESH_TRIGGER_UNITS = 70;
/** How long a result text stays. */
export const RESULT_TEXT_MS = 1000;

export type IndicatorPhase = 'idle' | 'dragging' | 'armed' | 'running' | 'finished' | 'failed' | 'noMore';
export type RefreshResult = 'ok' | 'failed';
export type LoadResult = 'ok' | 'failed' | 'noMore';

export const HEADER_TEXTS: Record<Exclude<IndicatorPhase, 'idle' | 'noMore'>, string> = {
  dragging: '下拉刷新',
  armed: '释放以刷新',
  running: '正在刷新...',
  finished: '刷新成功',
  failed: '刷新失败',
};

export const FOOTER_TEXTS: Record<Exclude<IndicatorPhase, 'idle'>, string> = {
  dragging: '上拉加载',
  armed: '释放以加载更多',
  running: '加载中...',
  finished: '加载成功',
  noMore: '没有更多内容',
  failed: '加载失败',
};

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The time line's %T: local hours and minutes of the last run. */
export function runTimeText(ms: number): string {
  const at = new Date(ms);
  return `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

interface End {
  phase: IndicatorPhase;
  /** Current pull distance in design units. */
  pull: number;
  lastRunAt: number | null;
}

/**
 * The pull-to-refresh header and load-more footer of a paged list: drag phases, the runs, and the result
 * text that stays one second. Touch drags and mouse wheels feed the same operations.
 */
export class RefreshState extends Controller {
  readonly header: End = { phase: 'idle', pull: 0, lastRunAt: null };
  readonly footer: End = { phase: 'idle', pull: 0, lastRunAt: null };
  private headerTimer: TimerHandle | undefined;
  private footerTimer: TimerHandle | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly actions: {
      refresh?: () => Promise<RefreshResult>;
      loadMore?: () => Promise<LoadResult>;
    },
  ) {
    super();
  }

  get canRefresh(): boolean {
    return this.actions.refresh !== undefined;
  }

  get canLoadMore(): boolean {
    return this.actions.loadMore !== undefined && this.footer.phase !== 'noMore';
  }

  /** The header text, or null when nothing shows. */
  headerText(): string | null {
    const { phase } = this.header;
    return phase === 'idle' || phase === 'noMore' ? null : HEADER_TEXTS[phase];
  }

  /** The footer text, or null when nothing shows. */
  footerText(): string | null {
    const { phase } = this.footer;
    return phase === 'idle' ? null : FOOTER_TEXTS[phase];
  }

  headerTimeLine(): string | null {
    return this.header.lastRunAt === null ? null : `刷新时间:${runTimeText(this.header.lastRunAt)}`;
  }

  footerTimeLine(): string | null {
    return this.footer.lastRunAt === null ? null : `加载时间:${runTimeText(this.footer.lastRunAt)}`;
  }

  /** The list is pulled down at its top by `units`. */
  pullHeader(units: number): void {
    if (this.canRefresh && !this.busy(this.header)) this.pull(this.header, units);
  }

  /** The pull ended: an armed header runs the refresh. */
  releaseHeader(): void {
    if (this.busy(this.header)) return;
    if (this.release(this.header)) void this.refresh();
    else this.notify();
  }

  /** The list is pulled up at its end by `units`. */
  pullFooter(units: number): void {
    if (this.canLoadMore && !this.busy(this.footer)) this.pull(this.footer, units);
  }

  releaseFooter(): void {
    if (this.busy(this.footer) || this.footer.phase === 'noMore') return;
    if (this.release(this.footer)) void this.loadMore();
    else this.notify();
  }

  /** Scrolled to within `units` of the end: loads more when allowed. */
  scrolledNearEnd(remainingUnits: number): void {
    if (remainingUnits <= REFRESH_TRIGGER_UNITS && this.canLoadMore && !this.busy(this.footer)) {
      void this.loadMore();
    }
  }

  /** Runs the refresh now; a successful one lets loading more start again. */
  async refresh(): Promise<void> {
    const action = this.actions.refresh;
    if (!action || this.header.phase === 'running') return;
    this.clear(this.headerTimer);
    this.header.phase = 'running';
    this.notify();
    const result = await this.settle(action);
    if (this.isDisposed) return;
    this.header.lastRunAt = this.clock.now();
    this.header.phase = result === 'ok' ? 'finished' : 'failed';
    if (result === 'ok' && this.footer.phase === 'noMore') this.footer.phase = 'idle';
    this.notify();
    this.headerTimer = this.clock.setTimeout(() => this.settleEnd(this.header), RESULT_TEXT_MS);
  }

  /** Runs the load of the next page now. */
  async loadMore(): Promise<void> {
    const action = this.actions.loadMore;
    if (!action || this.footer.phase === 'running' || this.footer.phase === 'noMore') return;
    this.clear(this.footerTimer);
    this.footer.phase = 'running';
    this.notify();
    const result = await this.settle(action);
    if (this.isDisposed) return;
    this.footer.lastRunAt = this.clock.now();
    if (result === 'noMore') {
      this.footer.phase = 'noMore';
      this.notify();
      return;
    }
    this.footer.phase = result === 'ok' ? 'finished' : 'failed';
    this.notify();
    this.footerTimer = this.clock.setTimeout(() => this.settleEnd(this.footer), RESULT_TEXT_MS);
  }

  override dispose(): void {
    this.clear(this.headerTimer);
    this.clear(this.footerTimer);
    super.dispose();
  }

  private pull(end: End, units: number): void {
    end.pull = Math.max(0, units);
    end.phase = end.pull === 0 ? 'idle' : end.pull >= REFRESH_TRIGGER_UNITS ? 'armed' : 'dragging';
    this.notify();
  }

  /** Lets go of the pull; true when it was armed. */
  private release(end: End): boolean {
    const armed = end.phase === 'armed';
    end.pull = 0;
    end.phase = 'idle';
    return armed;
  }

  private busy(end: End): boolean {
    return end.phase === 'running' || end.phase === 'finished' || end.phase === 'failed';
  }

  private async settle<R extends string>(action: () => Promise<R>): Promise<R | 'failed'> {
    try {
      return await action();
    } catch (error) {
      console.warn('list run failed', error);
      return 'failed';
    }
  }

  private settleEnd(end: End): void {
    if (end.phase === 'finished' || end.phase === 'failed') {
      end.phase = 'idle';
      this.notify();
    }
  }

  private clear(timer: TimerHandle | undefined): void {
    if (timer !== undefined) this.clock.clearTimeout(timer);
  }
}
