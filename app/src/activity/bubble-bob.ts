/** One way of a bubble's bob. */
export const BUBBLE_BOB_MS = 1000;

/**
 * A bubble's vertical shift as a share of its height at `elapsedMs` since the page was built: 0 → ±1/5
 * over 1 s and back, without end; the `down` bubbles move down while the others move up.
 */
export function bubbleShift(elapsedMs: number, down: boolean): number {
  const cycle = 2 * BUBBLE_BOB_MS;
  const phase = ((elapsedMs % cycle) + cycle) % cycle;
  const along = phase <= BUBBLE_BOB_MS ? phase / BUBBLE_BOB_MS : (cycle - phase) / BUBBLE_BOB_MS;
  return (down ? 1 : -1) * along * 0.2;
}
