/*
 * Runs the Navigator against a fake browser history and, where frames matter, a hand-run clock.
 * The first groups work on the navigator alone: opening a route pushes a page with its own
 * controller scope, lookups search those scopes from the top down, and closing a page disposes its
 * controllers and settles the opener's promise. Back keys pass through the dialog layer, the
 * page's handlers and then the stack, while the history depth must follow the pages. The last
 * group draws the stack with React, because a page's code is fetched, and held keys are released,
 * only by drawing it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ManualClock } from '../../shared/testing/manual-clock.ts';
import { Controller } from '../controller.ts';
import { register } from './controller-registration.ts';
import { lazyPage } from './lazy-page.ts';
import { Navigator } from './navigator.ts';
import type { HistoryPort } from './page-stack.ts';
import { PageStackView } from './page-stack-view.tsx';
import type { RouteDescriptor } from './route-table.ts';
import { useBackHandler } from './use-back-handler.ts';

/**
 * The count is kept on the base class by name, so all the subclasses share it and one number shows
 * whether any controller was built.
 */
class CountingController extends Controller {
  static made = 0;
  readonly serial = ++CountingController.made;
  readyRuns = 0;
  override onReady(): void {
    this.readyRuns++;
  }
}
class SearchLike extends CountingController {}
class TabLike extends CountingController {}
class StoreLike extends CountingController {}

const Empty = () => null;

/**
 * Each call makes new registrations, so a class listed by two routes gets a separate instance on
 * each.
 */
function route(...types: (typeof CountingController)[]): RouteDescriptor {
  return { page: Empty, binding: types.map((type) => register(type, () => new type())) };
}

/**
 * TabLike and StoreLike are each registered by two routes on purpose: the lookup tests need the
 * same type at different depths of the stack.
 */
const routes = {
  '/ads/drawFeed': { page: Empty, binding: [] },
  '/main': route(TabLike, StoreLike),
  '/home/search': route(SearchLike),
  '/ads/splash': route(TabLike),
  '/mine/Exchange': route(),
  '/home': route(StoreLike),
};

/**
 * Depth starts at 1, the entry that is there before any page, so n open pages mean a depth of n +
 * 1. Going back raises no event here; a test that needs the browser's notice calls `onHistoryPop`
 * itself.
 */
class FakeHistory implements HistoryPort {
  depth = 1;
  push(): void {
    this.depth++;
  }
  back(): void {
    this.depth--;
  }
}

function makeNavigator(options: { dialogsConsume?: () => boolean } = {}) {
  const history = new FakeHistory();
  const clock = new ManualClock();
  const navigator = new Navigator(routes, { history, clock, interceptBack: options.dialogsConsume });
  return { navigator, history, clock };
}

const paths = (navigator: Navigator) => navigator.pages.map((entry) => entry.routeName);

beforeEach(() => {
  CountingController.made = 0;
});

describe('the controller registry', () => {
  test('creates lazily, once per registration, and disposes when the route leaves', () => {
    const { navigator } = makeNavigator();
    void navigator.open('/main');
    void navigator.open('/home/search');
    // Two routes are open, yet nothing is built before the first lookup.
    expect(CountingController.made).toBe(0);
    const search = navigator.lookup(SearchLike);
    expect(navigator.lookup(SearchLike)).toBe(search);
    navigator.back();
    expect(search.isDisposed).toBe(true);
    // The binding left with its page, and /main below registers no SearchLike, so the search runs
    // off the bottom of the stack and throws with the class name.
    expect(() => navigator.lookup(SearchLike)).toThrow(/SearchLike/);
    void navigator.open('/home/search');
    const again = navigator.lookup(SearchLike);
    expect(again).not.toBe(search);
    expect(again.isDisposed).toBe(false);
  });

  test('finds the nearest registration from the top; a page finds its own route first', () => {
    const { navigator } = makeNavigator();
    void navigator.open('/main');
    const mainStore = navigator.lookup(StoreLike);
    void navigator.open('/home');
    const homeStore = navigator.lookup(StoreLike);
    expect(homeStore).not.toBe(mainStore);
    const [mainEntry] = navigator.pages;
    // Starting at the /main entry hides the scopes above it, so a covered page still gets its own
    // store and not the newer one of /home.
    expect(mainEntry && navigator.lookupFrom(mainEntry, StoreLike)).toBe(mainStore);
    // Types the top route does not register come from below.
    expect(navigator.lookup(TabLike)).toBe(navigator.lookupFrom(0, TabLike));
    navigator.back();
    expect(homeStore.isDisposed).toBe(true);
    expect(navigator.lookup(StoreLike)).toBe(mainStore);
    expect(mainStore.isDisposed).toBe(false);
  });

  test('replace releases the replaced binding before the new one registers', () => {
    const { navigator, history } = makeNavigator();
    void navigator.open('/ads/splash');
    const splashTab = navigator.lookup(TabLike);
    void navigator.replace('/main');
    // /main registers TabLike too. Disposal must be complete before the next lookup, or the old
    // page's instance could be found again.
    expect(splashTab.isDisposed).toBe(true);
    const mainTab = navigator.lookup(TabLike);
    expect(mainTab).not.toBe(splashTab);
    expect(paths(navigator)).toEqual(['/main']);
    expect(navigator.canPop).toBe(false);
    // Opening took the depth from 1 to 2; replacing reuses that entry instead of adding one.
    expect(history.depth).toBe(2);
  });

  test('onReady runs once per instance, on the next frame, never after dispose', () => {
    const { navigator, clock } = makeNavigator();
    void navigator.open('/main');
    void navigator.open('/home/search');
    const search = navigator.lookup(SearchLike);
    navigator.scheduleReady(search);
    // The second request is dropped because the instance is remembered when first scheduled, not
    // when its `onReady` runs.
    navigator.scheduleReady(search);
    expect(search.readyRuns).toBe(0);
    clock.runFrames();
    expect(search.readyRuns).toBe(1);
    const store = navigator.lookup(StoreLike);
    navigator.scheduleReady(store);
    const tab = navigator.lookup(TabLike);
    navigator.scheduleReady(tab);
    // Both waiting controllers belong to /main. Going back uncovers it and the replace disposes it
    // before the frame runs, so the callbacks still fire but find `isDisposed` set and skip
    // `onReady`.
    navigator.back();
    void navigator.replace('/home');
    clock.runFrames();
    expect([store.readyRuns, tab.readyRuns]).toEqual([0, 0]);
  });
});

describe('opening pages', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // A fresh spy for each test keeps the call counts separate and the expected warnings out of
    // the output.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  test('opening the route on top does nothing; a trailing "/" names the same route', async () => {
    const { navigator, history } = makeNavigator();
    void navigator.open('/main');
    void navigator.open('/mine/Exchange');
    // The promise of a page that really opened settles only when that page closes, so this await
    // would hang if the path had pushed a second copy.
    await expect(navigator.openPath('/mine/Exchange/')).resolves.toBeUndefined();
    void navigator.open('/mine/Exchange');
    expect(paths(navigator)).toEqual(['/main', '/mine/Exchange']);
    expect(history.depth).toBe(3);
  });

  // Route names are case-sensitive: /mine/exchange differs from the table's /mine/Exchange in one
  // letter. The name "constructor" is inherited by every plain object, so a bare property read on
  // the table would wrongly find something.
  test.each(['/mine/avatar', '/mine/exchange', '', 'constructor'])(
    'unknown path %j from outside opens nothing and warns',
    async (path) => {
      const { navigator } = makeNavigator();
      void navigator.open('/main');
      await expect(navigator.openPath(path)).resolves.toBeUndefined();
      expect(paths(navigator)).toEqual(['/main']);
      expect(warn).toHaveBeenCalledOnce();
    },
  );

  test('a named route missing from the table opens nothing and warns', async () => {
    const { navigator } = makeNavigator();
    void navigator.open('/main');
    await expect(navigator.open('/active')).resolves.toBeUndefined();
    // An unknown target must be refused before the current page is released, otherwise the replace
    // would leave an empty stack.
    void navigator.replace('/mine/reward');
    expect(paths(navigator)).toEqual(['/main']);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  test('a known path from outside opens its route without argument', () => {
    const { navigator } = makeNavigator();
    void navigator.openPath('/main/');
    expect(paths(navigator)).toEqual(['/main']);
    expect(navigator.top?.argument).toBeUndefined();
  });

  test('back hands its result to the opener; the argument travels with the route', async () => {
    const { navigator } = makeNavigator();
    void navigator.open('/main');
    const result = navigator.open('/ads/drawFeed', '889000006');
    expect(navigator.top?.argument).toBe('889000006');
    // The value given to `back` becomes the result of the promise `open` returned, which is how a
    // page answers its opener.
    navigator.back(true);
    await expect(result).resolves.toBe(true);
  });

  test('a pushed page object settles undefined when the back key closes it; the last page never pops', async () => {
    const { navigator } = makeNavigator();
    void navigator.open('/main');
    const closed = navigator.push(<div />);
    expect(navigator.top?.routeName).toBeNull();
    expect(navigator.handleBack()).toBe(true);
    await expect(closed).resolves.toBeUndefined();
    // With one page left there is nothing to uncover, so the call changes nothing and its result
    // goes nowhere.
    navigator.back('ignored');
    expect(paths(navigator)).toEqual(['/main']);
  });
});

describe('the back-key dispatcher', () => {
  test('asks the dialog layer first, then the page handlers newest first, then pops', () => {
    let dialogs = 1;
    // The counter makes the dialog layer take exactly one key: 1 > 0 holds for the first, and 0 >
    // 0 fails for the second, which then reaches the page.
    const { navigator } = makeNavigator({ dialogsConsume: () => dialogs-- > 0 });
    void navigator.open('/main');
    void navigator.open('/home/search');
    const asked: string[] = [];
    navigator.top?.backHandlers.push(() => {
      asked.push('older');
      return true;
    });
    let consumeNewer = true;
    navigator.top?.backHandlers.push(() => {
      asked.push('newer');
      return consumeNewer;
    });
    expect(navigator.handleBack()).toBe(true);
    // The dialog took the first key, so neither handler was even asked.
    expect(asked).toEqual([]);
    expect(navigator.handleBack()).toBe(true);
    expect(asked).toEqual(['newer']);
    // A handler that returns false passes the key on, so the third key goes to the newer handler
    // and then to the older one, which keeps the page open.
    consumeNewer = false;
    expect(navigator.handleBack()).toBe(true);
    expect(asked).toEqual(['newer', 'newer', 'older']);
    expect(paths(navigator)).toEqual(['/main', '/home/search']);
  });

  test('the last page without a handler leaves the key unconsumed', () => {
    const { navigator } = makeNavigator();
    void navigator.open('/main');
    // False tells the caller that nobody used the key.
    expect(navigator.handleBack()).toBe(false);
  });

  test('keeps browser history in step: Back pops a page, a consumed Back puts its entry back', () => {
    const { navigator, history } = makeNavigator();
    void navigator.open('/main');
    void navigator.open('/home/search');
    expect(history.depth).toBe(3);
    // The browser moved back one entry, then told us.
    history.depth--;
    // The browser has already dropped the entry, so the page is closed without a further step
    // back: 3 becomes 2, not 1.
    navigator.onHistoryPop();
    expect(paths(navigator)).toEqual(['/main']);
    expect(history.depth).toBe(2);
    // Now the page keeps the key although the browser has moved from 2 to 1, so an entry must be
    // pushed to return to 2.
    navigator.top?.backHandlers.push(() => true);
    history.depth--;
    navigator.onHistoryPop();
    expect(history.depth).toBe(2);
    // A close from code removes the entry itself and ignores the popstate that causes.
    void navigator.open('/home');
    navigator.back();
    expect(history.depth).toBe(2);
    // This plays the popstate that the `back` above would cause in a browser. It was announced as
    // silent, so it must not be dispatched as another Back key.
    navigator.onHistoryPop();
    expect(paths(navigator)).toEqual(['/main']);
  });
});

/** The back keys the keeping page was handed. */
const keptKeys: string[] = [];

/**
 * Consuming every key means this page can never be closed by one, so each key it is handed shows
 * up as an entry in `keptKeys`.
 */
function KeepingPage() {
  useBackHandler(() => {
    keptKeys.push('kept');
    return true;
  });
  return <p>arrived</p>;
}

describe('a page whose code is still loading', () => {
  afterEach(cleanup);

  /** A lazily loaded page that keeps every back key; its code arrives when the test says. */
  function loadingPage() {
    let arrive: () => void = () => {};
    keptKeys.length = 0;
    // The loader, and with it the real `arrive`, runs only when the page is first drawn. Calling
    // `arrive` before the render would do nothing and leave the page loading.
    const page = lazyPage(
      () =>
        new Promise<typeof KeepingPage>((resolve) => {
          arrive = () => resolve(KeepingPage);
        }),
    );
    // The wrapper reads `arrive` when it is called; passing the variable itself would hand out the
    // empty function it starts with.
    return { page, kept: keptKeys, arrive: () => arrive() };
  }

  test('holds back keys until the page is drawn, then hands them to its handlers in order', async () => {
    const { page, kept, arrive } = loadingPage();
    const history = new FakeHistory();
    const navigator = new Navigator({ ...routes, '/main': { page, binding: [] } }, { history });
    void navigator.open('/ads/splash');
    void navigator.open('/main');
    render(<PageStackView navigator={navigator} />);
    // A held key counts as consumed, though no handler has seen it yet.
    expect(navigator.handleBack()).toBe(true);
    history.depth--;
    navigator.onHistoryPop();
    expect(paths(navigator)).toEqual(['/ads/splash', '/main']);
    expect(kept).toEqual([]);

    // The async `act` lets the import resolve, the page draw and its effects register the back
    // handler; only then are the held keys replayed.
    await act(async () => arrive());
    await screen.findByText('arrived');
    expect(kept).toEqual(['kept', 'kept']);
    expect(paths(navigator)).toEqual(['/ads/splash', '/main']);
    // The browser's Back took 3 to 2 and holding it restored 3 at once. The replay is not treated
    // as coming from history, so it pushes no second entry.
    expect(history.depth).toBe(3);
  });

  test('a held Back that closes the page once it arrives keeps history in step', async () => {
    let arrive: () => void = () => {};
    const page = lazyPage(() => new Promise<typeof Empty>((resolve) => (arrive = () => resolve(Empty))));
    const history = new FakeHistory();
    const navigator = new Navigator({ ...routes, '/home': { page, binding: [] } }, { history });
    void navigator.open('/main');
    void navigator.open('/home');
    render(<PageStackView navigator={navigator} />);
    history.depth--;
    navigator.onHistoryPop();
    // The entry is back at once, so a second Back would still find the app.
    expect(history.depth).toBe(3);
    await act(async () => arrive());
    // Empty registers no handler, so the replayed key falls through to the stack and closes /home.
    // As that entry had been put back, this close removes it itself, from 3 to 2.
    expect(paths(navigator)).toEqual(['/main']);
    expect(history.depth).toBe(2);
  });

  test('a page closed before it arrived drops the keys it held', async () => {
    const { page, kept, arrive } = loadingPage();
    const navigator = new Navigator(
      { ...routes, '/home': { page, binding: [] } },
      { history: new FakeHistory() },
    );
    void navigator.open('/main');
    void navigator.open('/home');
    render(<PageStackView navigator={navigator} />);
    navigator.handleBack();
    // Held keys are counted on the page's own entry, so closing the page from code discards them
    // and they are not passed to /main below.
    act(() => navigator.back());
    await act(async () => arrive());
    expect(paths(navigator)).toEqual(['/main']);
    // The code arrived for a page no longer on the stack, so its handler never got a key.
    expect(kept).toEqual([]);
  });
});
