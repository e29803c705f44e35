/*
 * Runs the simulated splash ad on a hand-driven clock and checks which events it reports and when.
 * Each test gets its own ad, clock and event log from makeAd, calls start, then advances the clock
 * to fire the load, time-out and countdown timers. The log holds events in the order the ad
 * emitted them.
 */
import { describe, expect, test } from 'vitest';
import type { AdMode } from '../ads/ad-mode.ts';
import { type SplashAdCreation, type SplashAdEvent, splashAdCreation } from '../ads/splash-ad-creation.ts';
import { ManualClock } from '../shared/testing/manual-clock.ts';
import { SIMULATED_FAIL_ERROR, SimulatedSplashAd } from './simulated-splash-ad.ts';

function makeAd(mode: AdMode, creation: Partial<SplashAdCreation> = {}) {
  const clock = new ManualClock(1_000_000);
  // Times are logged relative to the clock's starting value, so 300 means 300 ms after start only
  // if start runs before any advance.
  const events: { at: number; event: SplashAdEvent }[] = [];
  const ad = new SimulatedSplashAd(
    { ...splashAdCreation('889000001', 360, 690), ...creation },
    mode,
    clock,
    (event) => events.push({ at: clock.now() - 1_000_000, event }),
  );
  return { ad, clock, events };
}

describe('SimulatedSplashAd', () => {
  test.each<[AdMode, { at: number; event: SplashAdEvent }[]]>([
    [
      'ok',
      [
        { at: 300, event: { onAdMethod: 'onShow' } },
        { at: 5300, event: { onAdMethod: 'onFinish' } },
      ],
    ],
    [
      'slow',
      [
        { at: 2000, event: { onAdMethod: 'onShow' } },
        { at: 7000, event: { onAdMethod: 'onFinish' } },
      ],
    ],
    ['fail', [{ at: 200, event: { onAdMethod: 'onFail', error: SIMULATED_FAIL_ERROR } }]],
    ['timeout', [{ at: 3000, event: { onAdMethod: 'onTimeOut' } }]],
  ])('mode %s reports its events at their times', (mode, expected) => {
    const { ad, clock, events } = makeAd(mode);
    ad.start();
    // Runs past every timer, so a surplus event would show up. In ok mode, load at 300 plus five
    // 1000 ms ticks puts onFinish at 5300.
    clock.advance(20_000);
    expect(events).toEqual(expected);
  });

  test('the time-out comes from the creation values and a show after it never happens', () => {
    // The slow load is due at 2000, so a time-out of 1500 ends the ad first and clears the load
    // timer.
    const { ad, clock, events } = makeAd('slow', { timeout: 1500 });
    ad.start();
    clock.advance(10_000);
    expect(events).toEqual([{ at: 1500, event: { onAdMethod: 'onTimeOut' } }]);
    expect(ad.phase).toBe('ended');
  });

  test('the countdown shows the seconds left while shown', () => {
    const { ad, clock } = makeAd('ok');
    ad.start();
    clock.advance(300);
    expect([ad.phase, ad.secondsLeft]).toEqual(['shown', 5]);
    // Ticks fall at 1300 and 2300, taking 5 down to 3.
    clock.advance(2000);
    expect(ad.secondsLeft).toBe(3);
  });

  test('clicks count only while shown; skip only when the skip button is offered', () => {
    const hidden = makeAd('ok');
    // The default creation values hide skip, so that call is ignored, as is the click made while
    // loading.
    hidden.ad.start();
    hidden.ad.click();
    hidden.clock.advance(300);
    hidden.ad.click();
    hidden.ad.skip();
    expect(hidden.events.map((e) => e.event.onAdMethod)).toEqual(['onShow', 'onClick']);

    const offered = makeAd('ok', { hideSkip: false });
    offered.ad.start();
    offered.clock.advance(1300);
    offered.ad.skip();
    // Passes 5300, when onFinish would have come had skip not ended the countdown.
    offered.clock.advance(10_000);
    expect(offered.events.map((e) => e.event.onAdMethod)).toEqual(['onShow', 'onSkip']);
  });

  test('a disposed view reports nothing more', () => {
    const { ad, clock, events } = makeAd('ok');
    ad.start();
    clock.advance(300);
    ad.dispose();
    clock.advance(10_000);
    expect(events.map((e) => e.event.onAdMethod)).toEqual(['onShow']);
  });
});
