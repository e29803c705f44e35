/*
 * Drives the ticker with a manual clock to check its pace, its wrapping in both directions and the
 * two ways its timer ends, by swipe and by disposal.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../shared/testing/manual-clock.ts';
import { TICKER_INTERVAL_MS, WinnersTicker } from './winners-ticker.ts';

function startedTicker(count = 470) {
  const clock = new ManualClock(0);
  const ticker = new WinnersTicker(count, clock);
  ticker.start();
  return { clock, ticker };
}

describe('WinnersTicker', () => {
  it('shows entry 0 first, reaches 469 after 469 steps and then wraps to 0', () => {
    const { clock, ticker } = startedTicker();
    expect(ticker.index).toBe(0);
    clock.advance(TICKER_INTERVAL_MS - 1);
    expect(ticker.index).toBe(0);
    clock.advance(1);
    expect(ticker.index).toBe(1);
    // One step is already done, so 468 more reach 469, the last index of 470.
    clock.advance(468 * TICKER_INTERVAL_MS);
    expect(ticker.index).toBe(469);
    clock.advance(TICKER_INTERVAL_MS);
    expect(ticker.index).toBe(0);
  });

  it('stops advancing on its own after a swipe, which also wraps backwards', () => {
    const { clock, ticker } = startedTicker(5);
    // From 0 this gives (0 - 1 + 5) % 5 = 4.
    ticker.swipe(-1);
    expect(ticker.index).toBe(4);
    // Starting again after a swipe must not bring the timer back.
    ticker.start();
    clock.advance(10 * TICKER_INTERVAL_MS);
    expect(ticker.index).toBe(4);
    expect(ticker.autoAdvancing).toBe(false);
  });

  it('stops its timer when disposed', () => {
    const { clock, ticker } = startedTicker(5);
    ticker.dispose();
    clock.advance(10 * TICKER_INTERVAL_MS);
    expect(ticker.index).toBe(0);
  });
});
