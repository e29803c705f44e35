/*
 * Exercises DialogLayer alone, with no page stack to follow. Page depth therefore stays 0 and so
 * does the depth of each box, which leaves back-key handling to the top box alone. The tests
 * compare the ways to close a box and check that they share one outcome: the box leaves the stack
 * and its onClosed runs once.
 */
import { describe, expect, test, vi } from 'vitest';
import { DialogLayer } from './dialog-layer.ts';

/**
 * Options left out stay absent after the spread, so backCloses falls to the layer's own default
 * instead of one set here.
 */
function makeBox(layer: DialogLayer, options: { backCloses?: boolean; tapMaskCloses?: boolean } = {}) {
  const onClosed = vi.fn();
  const handle = layer.show({
    content: null,
    tapMaskCloses: options.tapMaskCloses ?? false,
    onClosed,
    ...options,
  });
  return { handle, onClosed };
}

describe('the dialog stack', () => {
  test('dismissTopmost over a loading box closes only it; a second call closes the dialog', () => {
    const layer = new DialogLayer();
    const dialog = makeBox(layer);
    const loading = makeBox(layer);
    layer.dismissTopmost();
    expect([dialog.handle.isOpen, loading.handle.isOpen]).toEqual([true, false]);
    layer.dismissTopmost();
    expect(dialog.handle.isOpen).toBe(false);
    // With the stack already empty, this call must do nothing rather than throw.
    layer.dismissTopmost();
    expect(layer.count).toBe(0);
  });

  test.each([
    ['its own handle', (_layer: DialogLayer, close: () => void) => close()],
    ['dismissTopmost', (layer: DialogLayer) => layer.dismissTopmost()],
    ['the back key', (layer: DialogLayer) => layer.handleBack()],
    ['a mask tap', (layer: DialogLayer) => layer.tapMask(1)],
  ])('onClosed runs exactly once when %s closes it, whatever follows', (_, closeBy) => {
    const layer = new DialogLayer();
    const box = makeBox(layer, { tapMaskCloses: true });
    // The close function is passed detached from its handle, which works because it is an arrow
    // function bound to the layer. The calls after it find no closer left for the id and return
    // early.
    closeBy(layer, box.handle.close);
    box.handle.close();
    layer.dismissTopmost();
    layer.handleBack();
    layer.tapMask(box.handle.id);
    expect(box.onClosed).toHaveBeenCalledOnce();
    expect(box.handle.isOpen).toBe(false);
  });

  test('a box with backCloses false stays, and the back key is still consumed', () => {
    const layer = new DialogLayer();
    const below = makeBox(layer);
    const consent = makeBox(layer, { backCloses: false });
    // A true result means the key was used up, not that a box closed. The refusing box on top also
    // shields the one below it, however often the key is pressed.
    expect(layer.handleBack()).toBe(true);
    expect(layer.handleBack()).toBe(true);
    expect([below.handle.isOpen, consent.handle.isOpen]).toEqual([true, true]);
    consent.handle.close();
    expect(layer.handleBack()).toBe(true);
    expect(below.handle.isOpen).toBe(false);
    // Only an empty stack hands the key on to the pages here.
    expect(layer.handleBack()).toBe(false);
  });

  test('a mask tap closes only boxes that allow it; closing an inner box keeps the order', () => {
    const layer = new DialogLayer();
    const first = makeBox(layer, { tapMaskCloses: false });
    const second = makeBox(layer, { tapMaskCloses: true });
    const third = makeBox(layer);
    layer.tapMask(first.handle.id);
    expect(first.handle.isOpen).toBe(true);
    second.handle.close();
    expect(layer.getBoxes().map((box) => box.handle.id)).toEqual([first.handle.id, third.handle.id]);
  });

  test('defaults: back closes, mask black at 46 %', () => {
    const layer = new DialogLayer();
    layer.show({ content: null, tapMaskCloses: false });
    // Alpha 0x75 is 117, and 117 / 255 is about 0.46.
    expect(layer.getBoxes()[0]).toMatchObject({ backCloses: true, maskColor: '#00000075' });
  });
});
