/*
 * Drives `MainTabController` without a page: each dependency writes a word into one shared list,
 * so a test can compare which effects ran and in what order. The constructor itself already writes
 * `music`, and tests interested only in later effects empty the list first.
 */
import { describe, expect, test } from 'vitest';
import { MainTabController, type MainTabDeps, type TabIndex, tabIcon } from './main-tab-controller.ts';

function makeMain(offer?: { armed: boolean }) {
  const calls: string[] = [];
  const deps: MainTabDeps = {
    playClick: () => calls.push('click'),
    startMusic: () => calls.push('music'),
    // Must return a promise, since `onReady` chains a `catch` onto it.
    checkVersion: async () => {
      calls.push('checkVersion');
    },
    prefetch: () => calls.push('prefetch'),
    restartActivitySweeps: () => calls.push('sweeps'),
    retryStore: () => calls.push('retryStore'),
    // Without an argument this yields undefined, the case of no offer at all; `armed` is read from
    // the object at call time.
    exitOffer: () =>
      offer && {
        armed: () => offer.armed,
        show: () => calls.push('coinOffer'),
      },
  };
  return { main: new MainTabController(deps), calls };
}

describe('MainTabController', () => {
  test('creation starts the music; the store tab is selected; the prefetch and version check wait for onReady', () => {
    const { main, calls } = makeMain();
    expect(calls).toEqual(['music']);
    expect(main.selectedIndex).toBe(0);
    main.onReady();
    expect(calls).toEqual(['music', 'prefetch', 'checkVersion']);
  });

  // A second tap on the selected tab counts in full: `[1, 1]` gives two clicks and two sweeps. Tab
  // 2 has no extra effect beyond the click.
  test.each<[TabIndex[], string[], TabIndex]>([
    [[1, 1], ['click', 'sweeps', 'click', 'sweeps'], 1],
    [[2], ['click'], 2],
    [[0], ['click', 'retryStore'], 0],
    [[1, 2, 0], ['click', 'sweeps', 'click', 'click', 'retryStore'], 0],
  ])('selecting %j plays %j and ends on tab %i', (taps, expected, last) => {
    const { main, calls } = makeMain();
    calls.length = 0;
    let rebuilds = 0;
    main.subscribe(() => rebuilds++);
    for (const index of taps) main.select(index);
    expect(calls).toEqual(expected);
    expect(main.selectedIndex).toBe(last);
    // One notification per tap, even when the index stays the same.
    expect(rebuilds).toBe(taps.length);
  });

  test.each([
    ['no offer installed', undefined, []],
    ['an offer not armed', { armed: false }, []],
    ['an armed offer', { armed: true }, ['coinOffer']],
  ])('the back key with %s is consumed', (_name, offer, shown) => {
    const { main, calls } = makeMain(offer);
    calls.length = 0;
    // The result is true in all three cases; only the armed one also shows the offer.
    expect(main.handleBack()).toBe(true);
    expect(calls).toEqual(shown);
  });

  test.each([
    ['chome', true, 'assets/icons/chome_selected.png'],
    ['cactive', false, 'assets/icons/cactive_unselected.png'],
    ['cmine', false, 'assets/icons/cmine_unselected.png'],
  ])('tab icon %s selected=%s is %s', (icon, selected, path) => {
    expect(tabIcon(icon, selected)).toBe(path);
  });
});
