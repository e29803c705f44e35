/*
 * Drives a ToastLayer on a hand-moved clock, so each test picks the exact millisecond at which it
 * looks at the toast. The layer holds one current toast with an id and the timers that will end
 * it. Showing another clears those timers, and removal acts only on a matching id, which the tests
 * check from just before and just after each deadline.
 */
import { describe, expect, test } from 'vitest';
import { Listeners } from '../../shared/listeners.ts';
import { ManualClock } from '../../shared/testing/manual-clock.ts';
import { ToastLayer } from './toast-layer.ts';

function makeLayer() {
  const clock = new ManualClock();
  return { clock, layer: new ToastLayer(clock) };
}

describe('toasts', () => {
  test('two toasts 1 s apart: the second replaces the first and stays its full time', () => {
    const { clock, layer } = makeLayer();
    layer.showText('first', 3);
    clock.advance(1000);
    layer.showText('second', 3);
    expect(layer.getToast()?.text).toBe('second');
    // The first one's timers must not cut the second short.
    clock.advance(2999);
    // The clock stands at 3999 ms: the first toast's stay ended at 3000, while the second's, begun
    // at 1000, ends at 4000 and its fade at 4200.
    expect(layer.getToast()).toMatchObject({ text: 'second', leaving: false });
    clock.advance(1);
    expect(layer.getToast()).toMatchObject({ text: 'second', leaving: true });
    clock.advance(199);
    expect(layer.getToast()).not.toBeNull();
    clock.advance(1);
    expect(layer.getToast()).toBeNull();
  });

  test.each([
    [2, 2200],
    [3, 3200],
  ])('a %i s text toast is gone after %i ms (stay plus fade-out)', (seconds, goneAt) => {
    const { clock, layer } = makeLayer();
    layer.showText('x', seconds);
    // The fade timer is only set when the stay timer fires, so one advance across both must count
    // the fade from 2000 ms, not from where the advance ends.
    clock.advance(goneAt - 1);
    expect(layer.getToast()).not.toBeNull();
    clock.advance(1);
    expect(layer.getToast()).toBeNull();
  });

  test('an icon toast goes after its seconds, or at once on its icon; either kind replaces the other', () => {
    const { clock, layer } = makeLayer();
    layer.showText('text', 3);
    layer.showIcon('绑定微信成功！', 5);
    expect(layer.getToast()).toMatchObject({ kind: 'icon', text: '绑定微信成功！' });
    clock.advance(4999);
    expect(layer.getToast()?.kind).toBe('icon');
    clock.advance(1);
    expect(layer.getToast()).toBeNull();

    layer.showIcon('当前版本为最新版本！', 6);
    const id = layer.getToast()?.id ?? -1;
    clock.advance(100);
    layer.remove(id);
    expect(layer.getToast()).toBeNull();
    layer.showText('after', 3);
    // A late tap carries the id of a card already gone; ids are not reused, so the newer toast
    // stays.
    layer.remove(id);
    expect(layer.getToast()?.text).toBe('after');
  });

  test('a push or pop of a page removes an icon card at once; a text toast stays its time', () => {
    const { layer } = makeLayer();
    const listeners = new Listeners();
    const pages = { depth: 2, subscribe: listeners.subscribe };
    layer.followPages(pages);
    layer.showIcon('当前版本为最新版本！', 6);
    listeners.notify(); // a change that is no push or pop
    expect(layer.getToast()?.text).toBe('当前版本为最新版本！');
    // The layer noted depth 2 when it began to follow, so only a notice with another depth counts
    // as a push or pop.
    pages.depth = 1;
    listeners.notify();
    expect(layer.getToast()).toBeNull();
    layer.showText('视频看太快啦，请稍后再试', 3);
    pages.depth = 2;
    listeners.notify();
    expect(layer.getToast()?.text).toBe('视频看太快啦，请稍后再试');
  });
});
