/** Length of the about page's logo animation. */
export const LOGO_ANIMATION_MS = 2000;
/** Share of the animation during which the logo turns. */
const TURN_SHARE = 0.9;

export interface LogoFrame {
  opacity: number;
  scale: number;
  /** Rotation in whole turns, clockwise: 1 at the start, 2 from 1.8 s on (one full turn). */
  turns: number;
}

/**
 * y of the cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1) at progress x, as CSS computes
 * `cubic-bezier(x1, y1, x2, y2)`: solve x(s) = x for the curve parameter s, then evaluate y(s).
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const curve = (s: number, p1: number, p2: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  // x(s) rises monotonically for control x values inside [0, 1], so bisection always converges
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (curve(mid, x1, x2) < x) lo = mid;
    else hi = mid;
  }
  return curve((lo + hi) / 2, y1, y2);
}

/** The logo's look after `elapsedMs` of the animation: ease-in fade, linear growth, one turn in 1.8 s. */
export function logoFrame(elapsedMs: number): LogoFrame {
  const t = Math.min(1, Math.max(0, elapsedMs / LOGO_ANIMATION_MS));
  return {
    opacity: cubicBezier(0.42, 0, 1, 1, t),
    scale: t,
    turns: 1 + Math.min(1, t / TURN_SHARE),
  };
}
