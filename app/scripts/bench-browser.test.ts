/*
 * Feeds `classifyFrames` made-up intervals whose median is 16.7 ms, first with jitter only, then
 * with real overruns.
 */
import { describe, expect, it } from 'vitest';
import { classifyFrames } from './bench-browser.ts';

describe('classifyFrames', () => {
  it('does not count the frame clock wandering around 16.7 ms as long frames', () => {
    // Cycles through 16.5 to 16.9 ms; only `jitterOver` reacts to the values above 16.7.
    const smooth = Array.from({ length: 100 }, (_, i) => 16.5 + (i % 5) / 10);
    const figures = classifyFrames(smooth);
    expect(figures.longFrames).toBe(0);
    expect(figures.missedRefreshes).toBe(0);
    expect(figures.jitterOver).toBeGreaterThan(0);
  });

  it('counts an overrun once as a long frame and by its length in missed refreshes', () => {
    const deltas = [...Array(96).fill(16.7), 33.4, 24.9, 25.1, 100.2];
    const figures = classifyFrames(deltas);
    // The limit is 1.5 × 16.7 = 25.05 ms, so 25.1 counts and 24.9 does not.
    expect(figures.longFrames).toBe(3);
    // 33.4 and 25.1 miss one refresh each, 24.9 rounds to one refresh, 100.2 misses five.
    expect(figures.missedRefreshes).toBe(1 + 1 + 5);
    expect(figures.refreshes).toBe(100 + 7);
    expect(figures.worstMs).toBe(100.2);
  });
});
