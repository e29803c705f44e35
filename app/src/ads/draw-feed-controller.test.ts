/*
 * Tests the feed countdown and the page controller that drives it, both on a manual clock, so time
 * passes only when a test advances it. `makeApp` builds one countdown and one flag as an app
 * shares them, and `visit` puts a fresh controller on top, so a test can open the page twice and
 * see what carries over. Events go in through `send`, and each close of the page adds an entry to
 * `results`, so its length matters as much as its values. Several tests stop one millisecond short
 * of a limit, check that nothing happened, then advance the last one.
 */
import { describe, expect, test } from 'vitest';
import { ManualClock } from '../shared/testing/manual-clock.ts';
import { AdViewRegistry } from './ad-view-registry.ts';
import { DrawFeedController, FEED_STALL_ERROR } from './draw-feed-controller.ts';
import type { DrawFeedEvent } from './draw-feed-creation.ts';
import { FeedCountdown } from './feed-countdown.ts';

/** One app: the shared countdown and flag, and visits of the feed page made on them. */
function makeApp(idleAtStart = true) {
  const clock = new ManualClock(0);
  const log: string[] = [];
  let idle = idleAtStart;
  // Closes over `idle`, so the countdown, each visit and the test itself see one value.
  const feedVideoIdle = { get: () => idle, set: (value: boolean) => (idle = value) };
  const countdown = new FeedCountdown({
    clock,
    // Runs before the listeners that visits register, so the flag is already true when a
    // controller records that the countdown ran out.
    onRunOut: () => feedVideoIdle.set(true),
    log: (l) => log.push(l),
  });
  // Opening a visit already has effects: the constructor resets the shared countdown and starts
  // the 10-second stall timer.
  const visit = () => {
    const results: boolean[] = [];
    const page = new DrawFeedController({
      countdown,
      feedVideoIdle,
      close: (result) => results.push(result),
      clock,
      views: new AdViewRegistry(),
      log: (line) => log.push(line),
    });
    const send = (...methods: DrawFeedEvent['onAdMethod'][]) => {
      for (const onAdMethod of methods)
        page.onEvent(
          onAdMethod === 'onFail' ? { onAdMethod, error: 'e1' } : ({ onAdMethod } as DrawFeedEvent),
        );
    };
    return { page, results, send };
  };
  return { clock, log, countdown, feedVideoIdle, visit };
}

describe('FeedCountdown', () => {
  test('counts whole seconds down to "X", logging every change, and sets the flag at zero', () => {
    // The flag starts false, so the true expected at the end can come only from the run-out.
    const { clock, countdown, log, feedVideoIdle } = makeApp(false);
    expect([countdown.state, countdown.text()]).toEqual(['idle', '25']);
    clock.advance(5_000);
    expect(countdown.text()).toBe('25');
    countdown.start();
    // Leaves 24,001 ms, which rounds up to 25; one more millisecond leaves 24,000 and the text
    // becomes 24.
    clock.advance(999);
    expect(countdown.text()).toBe('25');
    clock.advance(1);
    expect(countdown.text()).toBe('24');
    clock.advance(24_000);
    expect([countdown.state, countdown.text(), feedVideoIdle.get()]).toEqual(['done', 'X', true]);
    // Runs from 24 to 1. There is no line for 25, because starting leaves the shown text as it was
    // and only a changed text is logged.
    const numbers = Array.from({ length: 24 }, (_, i) => `Countdown Changed ${24 - i}`);
    expect(log).toEqual([...numbers, 'Countdown Changed X']);
  });

  test('pauses, resumes from where it stopped, and resets to 25 without running', () => {
    const { clock, countdown } = makeApp();
    countdown.start();
    // 25,000 - 3,400 leaves 21,600 ms, shown as 22. After the resume the first wake-up comes 600
    // ms later, which brings the timer back onto whole seconds.
    clock.advance(3_400);
    countdown.pause();
    clock.advance(60_000);
    expect([countdown.state, countdown.text(), countdown.remaining()]).toEqual(['paused', '22', 21_600]);
    countdown.resume();
    clock.advance(21_599);
    expect(countdown.text()).toBe('1');
    clock.advance(1);
    expect(countdown.text()).toBe('X');
    countdown.reset();
    clock.advance(30_000);
    expect([countdown.state, countdown.text()]).toEqual(['idle', '25']);
  });
});

describe('DrawFeedController', () => {
  test('play, pause, play again: each play restarts the countdown at 25 and clears the flag', () => {
    const { clock, countdown, feedVideoIdle, visit, log } = makeApp();
    const { send, results } = visit();
    send('onShow', 'onVideoPlay');
    expect(feedVideoIdle.get()).toBe(false);
    clock.advance(10_000);
    send('onVideoPause');
    clock.advance(5_000);
    expect([countdown.state, countdown.text()]).toEqual(['paused', '15']);
    send('onVideoPlay');
    // Playing again resets and starts the countdown instead of resuming it, so the 10 seconds
    // already counted are lost.
    expect([countdown.state, countdown.text()]).toEqual(['running', '25']);
    expect(results).toEqual([]);
    // The filter drops the "Countdown Changed" lines, which share this log.
    expect(log.filter((line) => line.startsWith('draw'))).toEqual([
      'draw广告显示',
      'draw视频播放',
      'draw视频暂停',
      'draw视频播放',
    ]);
  });

  test('a tap while the countdown runs does nothing; after "X" it closes with true', () => {
    const { clock, visit } = makeApp();
    const { page, send, results } = visit();
    send('onShow', 'onVideoPlay');
    clock.advance(24_999);
    page.tapCountdown();
    expect(results).toEqual([]);
    clock.advance(1);
    page.tapCountdown();
    // The second tap meets a closed controller, so the opener still gets a single result.
    page.tapCountdown();
    expect(results).toEqual([true]);
  });

  test.each([
    ['the flag set at start-up', true, false],
    ['a countdown that ran out on an earlier visit', false, true],
  ])('a tap before the video plays pays nothing, even with %s', (_name, idleAtStart, earlierVisit) => {
    const app = makeApp(idleAtStart);
    if (earlierVisit) {
      const earlier = app.visit();
      earlier.send('onShow', 'onVideoPlay');
      app.clock.advance(25_000);
      earlier.page.tapCountdown();
      expect(earlier.results).toEqual([true]);
      earlier.page.dispose();
    }
    // The flag is true in both cases, so what refuses the taps below is that this visit's own
    // countdown has not run out.
    expect(app.feedVideoIdle.get()).toBe(true);
    const { page, send, results } = app.visit();
    // The new visit's constructor has reset the shared countdown, which in the second case still
    // showed "X".
    expect(app.countdown.text()).toBe('25');
    page.tapCountdown();
    send('onShow');
    page.tapCountdown();
    expect(results).toEqual([]);
  });

  test('a stopped video closes with true, sets the flag, resets the countdown and allows the back key', () => {
    const { clock, countdown, feedVideoIdle, visit } = makeApp();
    const { page, send, results } = visit();
    send('onShow', 'onVideoPlay');
    // True means the key was consumed and the page stays open.
    expect(page.handleBack()).toBe(true);
    clock.advance(12_000);
    send('onVideoStop');
    expect([results, feedVideoIdle.get(), countdown.text(), page.handleBack()]).toEqual([
      [true],
      true,
      '25',
      false,
    ]);
  });

  test('"onFail" closes with false from any state, once', () => {
    const { visit, log } = makeApp();
    const { send, results } = visit();
    // `onVideoStop` arrives after the close and is ignored; otherwise a true would follow the
    // false.
    send('onShow', 'onVideoPlay', 'onFail', 'onVideoStop');
    expect(results).toEqual([false]);
    expect(log).toContain('draw广告加载失败 e1');
  });

  // The events are all sent at time 0, so each limit runs from there. `onShow` restarts the 10
  // seconds, `onClick` leaves the timer alone, and a pause sets 30 seconds.
  test.each([
    ['sends nothing', [], 10_000],
    ['shows but never plays', ['onShow'], 10_000],
    ['shows, is clicked and never plays', ['onShow', 'onClick'], 10_000],
    ['plays, then pauses for good', ['onShow', 'onVideoPlay', 'onVideoPause'], 30_000],
  ] as const)(
    'a view that %s closes the page with false once it has made no progress for a while',
    (_name, events, limit) => {
      const { clock, visit, log } = makeApp();
      const { send, results, page } = visit();
      send(...events);
      clock.advance(limit - 1);
      expect(results).toEqual([]);
      expect(page.handleBack()).toBe(true);
      clock.advance(1);
      expect(results).toEqual([false]);
      // The stall timer sends an `onFail` event of its own, so a stall is logged and closed in the
      // same way as a real failure.
      expect(log).toContain(`draw广告加载失败 ${FEED_STALL_ERROR}`);
    },
  );

  test('a playing video is never bounded, time in the background does not count, and a run-out countdown leaves the way out to the ring', () => {
    const { clock, visit } = makeApp();
    const playing = visit();
    playing.send('onShow', 'onVideoPlay');
    clock.advance(24_000);
    expect(playing.results).toEqual([]);
    playing.send('onVideoPause');
    // Hiding the app stops the 30-second pause timer, so the two minutes that follow cannot close
    // the page.
    playing.page.setAppHidden(true);
    clock.advance(120_000);
    expect(playing.results).toEqual([]);
    playing.page.setAppHidden(false);
    // Coming back starts the full 30 seconds again, and this stops one millisecond before they
    // end.
    clock.advance(29_999);
    expect(playing.results).toEqual([]);
    playing.send('onVideoPlay');
    clock.advance(25_000);
    // The countdown has run out by now, so this pause starts no stall timer and the page waits for
    // the tap.
    playing.send('onVideoPause');
    clock.advance(120_000);
    expect(playing.results).toEqual([]);
    playing.page.tapCountdown();
    expect(playing.results).toEqual([true]);
  });
});
