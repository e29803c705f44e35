/*
 * Tests the real route table against the navigator, then the hook that ties a view to its
 * controller. The table tests cover compile-time route arguments, which controllers a page can
 * look up, and when those are released. They rest on one rule: a lookup gives the instance of the
 * page on top, and leaving a page disposes only that page's own instances. Each test builds its
 * own navigator, so no page stack carries over.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, expectTypeOf, test } from 'vitest';
import { ActivityController } from '../activity/activity-controller.ts';
import { MineController } from '../mine/mine-controller.ts';
import { SearchController } from '../store/search-controller.ts';
import { StoreController } from '../store/store-controller.ts';
import { Controller } from '../ui/controller.ts';
import type { ControllerType } from '../ui/navigation/controller-registration.ts';
import { Navigator } from '../ui/navigation/navigator.ts';
import type { RouteTable } from '../ui/navigation/route-table.ts';
import { useController } from '../ui/navigation/use-controller.ts';
import { renderWithLayers } from '../ui/testing/render-with-layers.tsx';
import { AppRoutes, INITIAL_ROUTE } from './app-routes.ts';
import type { AppServices } from './app-services.ts';
import { MainTabController } from './main-tab-controller.ts';
import { SplashController } from './splash-controller.ts';
import { makeTestServices } from './testing/make-test-services.ts';

async function appNavigator(): Promise<Navigator<AppServices>> {
  return new Navigator(AppRoutes, { services: await makeTestServices() });
}

describe('the route table', () => {
  test('names only its routes, each with its argument type, and must hold every one', async () => {
    const navigator = await appNavigator();
    // Compiled, never run: each line marked below must fail to compile.
    const misuses = () => {
      // @ts-expect-error an unknown route name
      void navigator.open('/mine/avatar');
      // @ts-expect-error a trailing "/" is for paths from outside (`openPath`)
      void navigator.replace('/home/');
      // @ts-expect-error the draw-feed page takes its slot id as a text
      void navigator.open('/ads/drawFeed', 889000006);
      // @ts-expect-error the draw-feed page needs its slot id
      void navigator.open('/ads/drawFeed');
      // @ts-expect-error the congratulations page takes an amount, not a text
      void navigator.replace('/ads/congratulations', '150');
      // @ts-expect-error a route without argument takes none
      void navigator.open('/main', 'x');
      // The correct forms carry no marker, which shows that the errors above come from the
      // arguments and not from the routes themselves.
      void navigator.open('/ads/drawFeed', '889000006');
      void navigator.open('/ads/congratulations', 150);
    };
    // Uses the function without calling it, so none of the navigations inside ever happen.
    expectTypeOf(misuses).toBeFunction();
    // Leaving out a single route must break the match with `RouteTable`; otherwise a forgotten
    // page would go unnoticed by the compiler.
    expectTypeOf<Omit<typeof AppRoutes, '/active'>>().not.toExtend<RouteTable<AppServices>>();
    expect(INITIAL_ROUTE).toBe('/ads/splash');
  });

  test('each page finds the controllers it draws from', async () => {
    const splash = await appNavigator();
    void splash.open(INITIAL_ROUTE);
    expect(splash.lookup(SplashController)).toBeInstanceOf(SplashController);
    // The splash binding includes the main tabs' controller, so it is available before "/main"
    // opens.
    expect(splash.lookup(MainTabController)).toBeInstanceOf(MainTabController);
    const navigator = await appNavigator();
    void navigator.open('/main');
    const types: ControllerType[] = [MainTabController, StoreController, MineController, ActivityController];
    for (const type of types) expect(navigator.lookup(type)).toBeInstanceOf(type);
  });

  test.each<[string, ControllerType]>([
    ['/home', StoreController],
    ['/active', ActivityController],
  ])(
    '%s over the main page has its own controller of a type the main page holds too, released on back',
    async (path, type) => {
      const navigator = await appNavigator();
      void navigator.open('/main');
      // Taken before the second page opens, as the same lookup afterwards returns the upper page's
      // instance.
      const mains = navigator.lookup(type);
      void navigator.openPath(path);
      const own = navigator.lookup(type);
      expect(own).not.toBe(mains);
      navigator.back();
      expect(own.isDisposed).toBe(true);
      expect(mains.isDisposed).toBe(false);
      // With the upper page gone, the lookup falls back to the main page's instance, which was
      // kept alive underneath.
      expect(navigator.lookup(type)).toBe(mains);
    },
  );

  test('the hand-over to "/main" releases the splash binding\'s MainTabController', async () => {
    const navigator = await appNavigator();
    void navigator.open(INITIAL_ROUTE);
    // Both routes list the same registration, yet each page entry creates its own instance from
    // it. The old one must therefore go with the splash page while the new one lives on.
    const splashTabs = navigator.lookup(MainTabController);
    void navigator.replace('/main');
    expect(splashTabs.isDisposed).toBe(true);
    const mainTabs = navigator.lookup(MainTabController);
    expect(mainTabs).not.toBe(splashTabs);
    expect(navigator.pages.map((entry) => entry.routeName)).toEqual(['/main']);
    // Nothing is under the main page for the back key to return to.
    navigator.back();
    expect(navigator.pages.map((entry) => entry.routeName)).toEqual(['/main']);
    // A back with nothing underneath must leave the last page's controllers alive as well as the
    // page itself.
    expect(mainTabs.isDisposed).toBe(false);
  });

  test('the search opened from the main page gets its own controller, released on back and fresh again', async () => {
    const navigator = await appNavigator();
    void navigator.open('/main');
    void navigator.open('/home/search');
    const first = navigator.lookup(SearchController);
    navigator.back();
    expect(first.isDisposed).toBe(true);
    // The main page does not bind this type, so after the back nothing of it remains registered,
    // unlike "/home" and "/active" above.
    expect(navigator.isRegistered(SearchController)).toBe(false);
    // Goes through `openPath` with a trailing "/", so this also checks that such a path finds the
    // same route.
    void navigator.openPath('/home/search/');
    const second = navigator.lookup(SearchController);
    expect(second).not.toBe(first);
    expect(second.isDisposed).toBe(false);
  });

  test('"/mine/Exchange" opened twice while on top keeps one page', async () => {
    const navigator = await appNavigator();
    void navigator.open('/main');
    void navigator.open('/mine/Exchange');
    void navigator.open('/mine/Exchange');
    // The second open adds no entry, so a double tap cannot stack the page twice.
    expect(navigator.pages.map((entry) => entry.routeName)).toEqual(['/main', '/mine/Exchange']);
  });
});

/**
 * A minimal controller for the hook: `bump` changes state and notifies, whereas `onReady` changes
 * state silently.
 */
class Counter extends Controller {
  count = 0;
  ready = 0;
  bump(): void {
    this.count++;
    this.notify();
  }
  override onReady(): void {
    // Without a notify the view shows this value only at its next rebuild, here the one caused by
    // the click.
    this.ready++;
  }
}

function CounterView() {
  const counter = useController(Counter);
  return (
    <button type="button" onClick={() => counter.bump()}>
      {`count ${counter.count} ready ${counter.ready}`}
    </button>
  );
}

describe('useController', () => {
  test('the view rebuilds on change; onReady runs after the first frame', async () => {
    // Created outside the registration so that the test can read `ready` directly, without relying
    // on what is drawn.
    const counter = new Counter();
    const { advance } = await renderWithLayers(<CounterView />, {
      controllers: [{ type: Counter, create: () => counter }],
    });
    expect(screen.getByRole('button').textContent).toBe('count 0 ready 0');
    // Lets one frame pass; the text before it still read "ready 0", which proves `onReady` had not
    // run by the first draw.
    advance(16);
    expect(counter.ready).toBe(1);
    fireEvent.click(screen.getByRole('button'));
    advance(16);
    // One rebuild brings both values up to date: the count from the click and the ready mark from
    // the earlier frame.
    expect(screen.getByRole('button').textContent).toBe('count 1 ready 1');
  });
});
