/*
 * Checks the toast's placement arithmetic on plain numbers, with no page drawn. The search tries
 * places 4 px further off each time, up before down, keeping 6 px above and below a control. The
 * scale-in correction supplies the rectangles such a search avoids.
 */
import { describe, expect, test } from 'vitest';
import { settledRect, type ToastPlacement, toastShift } from './toast-placement.ts';

/**
 * The toast spans 360 to 400 down the screen.
 */
const toast = (over: Partial<ToastPlacement>): ToastPlacement => ({
  top: 360,
  height: 40,
  left: 40,
  right: 320,
  minTop: 30,
  maxTop: 600,
  avoid: [],
  ...over,
});

describe('toastShift', () => {
  test.each([
    ['no dialog', [], 0],
    ['a button beside the toast, not under it', [{ top: 360, bottom: 400, left: 330, right: 360 }], 0],
    // a button right under the toast: the toast goes up above it, with the margin
    ['a button under it', [{ top: 370, bottom: 410, left: 100, right: 260 }], -36],
    // up is blocked by a second button; the smallest clear move is then down
    [
      'buttons above and under it',
      [
        { top: 370, bottom: 410, left: 100, right: 260 },
        { top: 280, bottom: 330, left: 100, right: 260 },
      ],
      56,
    ],
  ])('%s', (_name, avoid, shift) => {
    const p = toast({ avoid });
    // With the button at 370, the bottom may reach 364, so the top goes to 324 (-36). The second
    // button, ending at 330, blocks that; below, the top must be at least 410 + 6 = 416 (+56).
    const moved = toastShift(p);
    expect(moved).toBe(shift);
    for (const rect of avoid)
      expect(
        p.top + moved + p.height <= rect.top ||
          p.top + moved >= rect.bottom ||
          rect.left >= p.right ||
          rect.right <= p.left,
      ).toBe(true);
  });

  test('a screen with no clear place leaves the toast where it is', () => {
    expect(toastShift(toast({ avoid: [{ top: 0, bottom: 700, left: 0, right: 360 }] }))).toBe(0);
  });
});

test('settledRect: a control of a box half-way through its scale-in is where it will be at full size', () => {
  const box = { top: 300, bottom: 400, left: 130, right: 230 }; // 200 × 200 at scale 0.5, centre (180, 350)
  // Distances from the centre are divided by the scale: 380 lies 30 below 350, 30 / 0.5 = 60, so
  // the top settles at 410.
  expect(settledRect({ top: 380, bottom: 400, left: 160, right: 200 }, box, 0.5)).toEqual({
    top: 410,
    bottom: 450,
    left: 140,
    right: 220,
  });
});
