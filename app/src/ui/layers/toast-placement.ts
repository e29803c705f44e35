/** A rectangle in screen pixels. */
export interface Rect {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface ToastPlacement {
  /** Where the toast's top edge is without any move. */
  top: number;
  height: number;
  left: number;
  right: number;
  /** The highest and lowest the toast's top may go (inside the screen, below the status bar). */
  minTop: number;
  maxTop: number;
  /** The controls of the dialog on top, which the toast must leave readable and visible. */
  avoid: readonly Rect[];
}

const STEP = 4;
const MARGIN = 6;

function overlaps(top: number, p: ToastPlacement, rect: Rect): boolean {
  return (
    top < rect.bottom + MARGIN &&
    top + p.height > rect.top - MARGIN &&
    p.left < rect.right &&
    p.right > rect.left
  );
}

/**
 * How far the toast moves down (negative: up) so that it sits on none of `avoid`: no move when it is
 * clear where it is, else the smallest move that clears every control, up before down at equal distance.
 * When no place on the screen is clear it stays where it is.
 */
export function toastShift(p: ToastPlacement): number {
  const clear = (top: number) => p.avoid.every((rect) => !overlaps(top, p, rect));
  if (clear(p.top)) return 0;
  const reach = Math.max(p.top - p.minTop, p.maxTop - p.top);
  for (let distance = STEP; distance <= reach + STEP; distance += STEP) {
    const up = Math.max(p.minTop, p.top - distance);
    if (clear(up)) return up - p.top;
    const down = Math.min(p.maxTop, p.top + distance);
    if (clear(down)) return down - p.top;
  }
  return 0;
}

/** A control's rectangle as it will be once its box has scaled in (the box grows from its centre). */
export function settledRect(control: Rect, box: Rect, scale: number): Rect {
  if (scale <= 0 || scale === 1) return control;
  const cx = (box.left + box.right) / 2;
  const cy = (box.top + box.bottom) / 2;
  return {
    top: cy + (control.top - cy) / scale,
    bottom: cy + (control.bottom - cy) / scale,
    left: cx + (control.left - cx) / scale,
    right: cx + (control.right - cx) / scale,
  };
}
