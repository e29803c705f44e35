/*
 * Drives RefreshState directly, without rendering a list, and checks the texts and load counts
 * that follow from pulls, releases, scrolls and answers. Each test builds its own state on a
 * manual clock, and a run stays open until the test answers it through `pending`. The result text
 * can be read only after a flush, because the state writes it once its awaited action has settled.
 */
import { describe, expect, test } from 'vitest';
import { ManualClock } from '../../shared/testing/manual-clock.ts';
import { type LoadResult, type RefreshResult, RefreshState } from './refresh-state.ts';

function makeState() {
  const clock = new ManualClock(Date.UTC(2024, 2, 5, 9, 7));
  // Each resolver exists only once its action has been called, so answering a run that never
  // started does nothing and the later text check fails.
  const pending: { refresh?: (r: RefreshResult) => void; load?: (r: LoadResult) => void } = {};
  let loads = 0;
  const state = new RefreshState(clock, {
    refresh: () => new Promise((resolve) => (pending.refresh = resolve)),
    loadMore: () => {
      loads++;
      return new Promise((resolve) => (pending.load = resolve));
    },
  });
  return { clock, state, pending, loads: () => loads };
}

/**
 * Uses a real timer, not the manual clock: its callback comes after the queued promise steps, so
 * the run has stored its result by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the pull-to-refresh header', () => {
  test('drag, arm, release, run, result for one second, then idle', async () => {
    const { clock, state, pending } = makeState();
    const texts: (string | null)[] = [];
    state.pullHeader(30);
    texts.push(state.headerText());
    state.pullHeader(70);
    texts.push(state.headerText());
    state.releaseHeader();
    texts.push(state.headerText());
    pending.refresh?.('ok');
    await flush();
    texts.push(state.headerText());
    // Only the shape is matched, since the hours depend on the machine's time zone.
    expect(state.headerTimeLine()).toMatch(/^刷新时间:\d\d:\d\d$/);
    clock.advance(999);
    expect(state.headerText()).toBe('刷新成功');
    clock.advance(1);
    texts.push(state.headerText());
    expect(texts).toEqual(['下拉刷新', '释放以刷新', '正在刷新...', '刷新成功', null]);
  });

  // The trigger is inclusive: 69 stays `dragging` and the release returns to idle, while 70 is
  // `armed` and runs. The running text is set before the first await, so no flush is needed.
  test.each([
    [69, null],
    [70, '正在刷新...'],
  ])('released at %i units runs? header shows %j', (units, shown) => {
    const { state } = makeState();
    state.pullHeader(units);
    state.releaseHeader();
    expect(state.headerText()).toBe(shown);
  });

  test('a failed refresh shows "刷新失败"', async () => {
    const { state, pending } = makeState();
    void state.refresh();
    pending.refresh?.('failed');
    await flush();
    expect(state.headerText()).toBe('刷新失败');
  });
});

describe('the load-more footer', () => {
  test.each([
    [71, 0],
    [70, 1],
    [10, 1],
  ])('scrolled to %i units from the end starts %i loads', (remaining, loads) => {
    const made = makeState();
    made.state.scrolledNearEnd(remaining);
    // The repeat finds the footer still running, so 70 and 10 count one load, not two.
    made.state.scrolledNearEnd(remaining);
    expect(made.loads()).toBe(loads);
  });

  test.each([
    ['ok', '加载成功'],
    ['failed', '加载失败'],
    ['noMore', '没有更多内容'],
  ] as const)('a load answering %s shows %s', async (result, text) => {
    const { state, pending } = makeState();
    state.pullFooter(20);
    expect(state.footerText()).toBe('上拉加载');
    state.pullFooter(80);
    expect(state.footerText()).toBe('释放以加载更多');
    state.releaseFooter();
    expect(state.footerText()).toBe('加载中...');
    pending.load?.(result);
    await flush();
    expect(state.footerText()).toBe(text);
  });

  test('nothing more stops loading until a successful refresh', async () => {
    const made = makeState();
    made.state.scrolledNearEnd(0);
    made.pending.load?.('noMore');
    await flush();
    made.state.scrolledNearEnd(0);
    expect(made.loads()).toBe(1);
    void made.state.refresh();
    made.pending.refresh?.('ok');
    await flush();
    made.state.scrolledNearEnd(0);
    expect(made.loads()).toBe(2);
  });
});
