/*
 * Checks how dialog boxes and pages share one stacking order, first through the state of Navigator
 * and DialogLayer, then through the rendered elements. Each box remembers the page depth at which
 * it was shown, and comparing that with the current depth decides whether the box or the pages get
 * the back key. The same comparison decides whether the box is drawn hidden. Most cases open pages
 * and show boxes in a set order, because that order fixes the depths.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { Navigator } from '../navigation/navigator.ts';
import { renderWithLayers } from '../testing/render-with-layers.tsx';
import { DialogLayer } from './dialog-layer.ts';

const Empty = () => null;
/**
 * The state tests render nothing, so all the paths can share one empty page; only names and depths
 * matter.
 */
const route = { page: Empty, binding: [] };
const routes = { '/ads/splash': route, '/main': route, '/home/search': route, '/mine/Exchange': route };

/** A navigator and a dialog layer wired as the app wires them. */
function makeShell() {
  const dialogs = new DialogLayer();
  // The two objects need each other: the navigator asks the layer about the back key, and the
  // layer reads the navigator's depth. The layer is built first and attached to the navigator
  // afterwards by followPages.
  const navigator = new Navigator(routes, { interceptBack: () => dialogs.handleBack() });
  dialogs.followPages(navigator);
  const show = (backCloses = true) => {
    const onClosed = vi.fn();
    const handle = dialogs.show({ content: null, tapMaskCloses: false, backCloses, onClosed });
    return { handle, onClosed };
  };
  const depths = () => dialogs.getBoxes().map((box) => box.depth);
  const paths = () => navigator.pages.map((page) => page.routeName);
  return { dialogs, navigator, show, depths, paths };
}

describe('boxes layered with the page stack', () => {
  test('a page pushed over a box that refuses the back key takes the key; the box is still open behind it', () => {
    const { navigator, show, depths, paths } = makeShell();
    void navigator.open('/ads/splash');
    const consent = show(false);
    void navigator.push(<div />);
    // The box keeps depth 1 while the stack grows to 2. As 2 > 1, the layer returns false for the
    // next back key and the pushed page is removed.
    expect(depths()).toEqual([1]);

    expect(navigator.handleBack()).toBe(true);
    expect(paths()).toEqual(['/ads/splash']);
    expect(consent.handle.isOpen).toBe(true);
    // Back on the page the box was shown over: the box has the key again, and refuses it.
    expect(navigator.handleBack()).toBe(true);
    expect(paths()).toEqual(['/ads/splash']);
    expect(consent.handle.isOpen).toBe(true);
    expect(consent.onClosed).not.toHaveBeenCalled();
  });

  test("the pushed page's own back handler is asked before the box under it", () => {
    const { navigator, show, paths } = makeShell();
    void navigator.open('/main');
    const box = show();
    void navigator.open('/home/search');
    const handler = vi.fn(() => true);
    // Returning true marks the key as handled, so the page stays on the stack as well as the box.
    navigator.top?.backHandlers.push(handler);
    expect(navigator.handleBack()).toBe(true);
    expect(handler).toHaveBeenCalledOnce();
    expect(box.handle.isOpen).toBe(true);
    expect(paths()).toEqual(['/main', '/home/search']);
  });

  test('a box shown over a pushed page closes first, then that page, then the box under it', () => {
    const { navigator, show, paths } = makeShell();
    void navigator.open('/main');
    const under = show();
    void navigator.open('/home/search');
    const over = show();
    // The boxes have depths 1 and 2, with two pages open. The first key finds 2 > 2 false and
    // closes the upper box. The second finds 2 > 1 true and goes to the page. The third finds 1 >
    // 1 false and closes the lower box.
    navigator.handleBack();
    expect([under.handle.isOpen, over.handle.isOpen]).toEqual([true, false]);
    navigator.handleBack();
    expect(paths()).toEqual(['/main']);
    expect(under.handle.isOpen).toBe(true);
    navigator.handleBack();
    expect(under.handle.isOpen).toBe(false);
  });

  test('a box over a replaced page stays over the new page; the stack is never seen a page short', () => {
    const { dialogs, navigator, show, depths, paths } = makeShell();
    void navigator.open('/ads/splash');
    const loading = show();
    const seen: number[] = [];
    // Records the page count at each announcement of the layer. Were a replacement announced as a
    // removal and then an addition, the box would sink to depth 0 and the new page would cover it.
    // When the depth does not change the layer announces nothing, and an empty list passes too.
    dialogs.subscribe(() => seen.push(navigator.depth));
    void navigator.replace('/main');
    expect(paths()).toEqual(['/main']);
    expect(seen.every((depth) => depth === 1)).toBe(true);
    expect(depths()).toEqual([1]);
    expect(loading.handle.isOpen).toBe(true);
    expect(navigator.handleBack()).toBe(true);
    expect(loading.handle.isOpen).toBe(false);
  });

  test('a box over a popped page sinks onto the page left, and pages pushed afterwards go above it', () => {
    const { navigator, show, depths } = makeShell();
    void navigator.open('/main');
    void navigator.open('/home/search');
    void navigator.open('/mine/Exchange');
    const first = show();
    const second = show();
    // Both boxes start at depth 3 and are lowered to 2, then to 1, as the pages go. Without this
    // sinking they would keep depth 3, and the page opened next, at depth 2, would not count as
    // above them.
    navigator.back();
    navigator.back();
    expect(depths()).toEqual([1, 1]);
    void navigator.open('/home/search');
    expect(navigator.handleBack()).toBe(true);
    expect(navigator.depth).toBe(1);
    expect([first.handle.isOpen, second.handle.isOpen]).toEqual([true, true]);
  });

  test('dismissTopmost closes the newest box, whatever page is on top', () => {
    const { dialogs, navigator, show } = makeShell();
    void navigator.open('/main');
    const older = show();
    void navigator.open('/home/search');
    const newer = show();
    void navigator.open('/mine/Exchange');
    // Unlike the back key, dismissTopmost ignores depth: the newer box has depth 2 under a third
    // page and closes all the same.
    dialogs.dismissTopmost();
    expect([older.handle.isOpen, newer.handle.isOpen]).toEqual([true, false]);
    dialogs.dismissTopmost();
    expect(older.handle.isOpen).toBe(false);
  });

  test('without a page stack to follow, boxes stay above every page', () => {
    const dialogs = new DialogLayer();
    const navigator = new Navigator(routes, { interceptBack: () => dialogs.handleBack() });
    void navigator.open('/main');
    dialogs.show({ content: null, tapMaskCloses: false });
    void navigator.open('/home/search');
    // The layer sees page depth 0 and gave the box depth 0, so it takes the key although a page
    // was opened later. Both pages remain.
    expect(navigator.handleBack()).toBe(true);
    expect(dialogs.count).toBe(0);
    expect(navigator.depth).toBe(2);
  });
});

describe('the drawn layers', () => {
  // A missing element gives NaN, which fails every greater-than check, so a lookup that finds
  // nothing cannot pass unnoticed.
  const zOf = (element: Element | null) => Number((element as HTMLElement | null)?.style.zIndex);

  test('a page pushed over a box is drawn above it and hides it; back shows the same box again', async () => {
    const view = await renderWithLayers(<div>splash</div>);
    act(() => {
      view.dialogs.show({
        content: <div data-testid="consent">consent</div>,
        tapMaskCloses: false,
        backCloses: false,
        label: 'consent',
      });
    });
    const consent = screen.getByTestId('consent');
    const mask = consent.closest('.vemoro-mask');
    const splash = screen.getByText('splash').closest('.vemoro-page');
    expect(zOf(mask)).toBeGreaterThan(zOf(splash));

    // The void keeps act synchronous, since its callback then returns undefined whatever push
    // returns.
    act(() => void view.navigator.push(<div>web</div>));
    const web = screen.getByText('web').closest('.vemoro-page');
    expect(zOf(web)).toBeGreaterThan(zOf(mask));
    expect(mask?.getAttribute('aria-hidden')).toBe('true');
    expect((mask as HTMLElement).style.visibility).toBe('hidden');
    // Role queries skip elements hidden from assistive technology, so the dialog is still in the
    // document but not found.
    expect(screen.queryByRole('dialog')).toBeNull();

    expect(view.pressBack()).toBe(true);
    expect(screen.queryByText('web')).toBeNull();
    // The very element that was there before: the box was never closed and drawn again.
    expect(screen.getByTestId('consent')).toBe(consent);
    screen.getByRole('dialog', { name: 'consent' });
    expect((mask as HTMLElement).style.visibility).toBe('visible');
  });

  test('toasts are drawn above pages pushed over boxes', async () => {
    const view = await renderWithLayers(<div>page</div>);
    act(() => {
      view.dialogs.show({ content: <div>box</div>, tapMaskCloses: false });
      // Several pages are pushed, since each one may raise the top of the stack; the toast area
      // has to stay above the last of them, not just the first.
      for (let i = 0; i < 5; i++) void view.navigator.push(<div>more {i}</div>);
      view.toasts.showText('hello', 3);
    });
    const toastArea = screen.getByRole('status').parentElement;
    const top = screen.getByText('more 4').closest('.vemoro-page');
    expect(zOf(toastArea)).toBeGreaterThan(zOf(top));
  });
});
