import BezierEasing from 'bezier-easing';

/** Ease-in-out cubic, the inner card's slide. */
const easeInOutCubic = BezierEasing(0.645, 0.045, 0.355, 1.0);

/** How long the amount counts. */
export const CONGRATULATIONS_COUNT_MS = 600;

/** Where the count starts: half the amount above 100, else 0. */
export function countStart(amount: number): number {
  return amount > 100 ? amount / 2 : 0;
}

/** The amount a route argument names: a finite number, else 0 (nothing usable came with the route). */
export function congratulationsAmount(argument: unknown): number {
  const amount = typeof argument === 'number' ? argument : Number.parseFloat(String(argument ?? ''));
  return Number.isFinite(amount) ? amount : 0;
}

/** Linear progress of a one-shot animation, 0 … 1. */
function once(elapsedMs: number, durationMs: number): number {
  return Math.min(1, Math.max(0, elapsedMs / durationMs));
}

const lerp = (from: number, to: number, t: number): number => from + (to - from) * t;

/** Every animated value of the page at `elapsedMs` after it opened. */
export interface CongratulationsFrame {
  /** The red light's scale: pop (0.4 → 1 in 200 ms) times swell (1 → 1.2 in 1 s). */
  lightScale: number;
  /** The red light's turn, radians: 0 → 0.3 in 2 s. */
  lightTurn: number;
  /** The card's scale: 0.4 → 1 in 1 s. */
  cardScale: number;
  /** The card's bob, logical pixels: 0 → −10 and back, 1 s each way, without end. */
  cardShift: number;
  /** The inner card's place, as a share of the card's height below its own: 0.6 → 0 in 500 ms, eased. */
  innerOffset: number;
  /** The shown amount, a whole number, counting linearly over 600 ms. */
  count: number;
}

/** The page's animations as pure functions of time, all started when the page opens. */
export function congratulationsFrame(elapsedMs: number, amount: number): CongratulationsFrame {
  const bobPhase = ((elapsedMs % 2000) + 2000) % 2000;
  const bob = bobPhase <= 1000 ? bobPhase / 1000 : (2000 - bobPhase) / 1000;
  const start = countStart(amount);
  return {
    lightScale: lerp(0.4, 1, once(elapsedMs, 200)) * lerp(1, 1.2, once(elapsedMs, 1000)),
    lightTurn: lerp(0, 0.3, once(elapsedMs, 2000)),
    cardScale: lerp(0.4, 1, once(elapsedMs, 1000)),
    cardShift: -10 * bob,
    innerOffset: 0.6 * (1 - easeInOutCubic(once(elapsedMs, 500))),
    count: Math.floor(lerp(start, amount, once(elapsedMs, CONGRATULATIONS_COUNT_MS))),
  };
}
