/*
 * Drives the simulated draw-feed clip on a hand-moved clock and compares the events it emits, with
 * their times, against exact lists. Each test builds a started feed and advances the clock; some
 * also tap, click, hide or dispose in between.
 */
import { describe, expect, test } from 'vitest';
import type { FeedAdMode } from '../ads/ad-mode.ts';
import { type DrawFeedEvent, drawFeedCreation } from '../ads/draw-feed-creation.ts';
import { ManualClock } from '../shared/testing/manual-clock.ts';
import { SIMULATED_FEED_FAIL_ERROR, SimulatedDrawFeed } from './simulated-draw-feed.ts';

function makeFeed(mode: FeedAdMode) {
  const clock = new ManualClock(5_000_000);
  // Times are logged relative to the clock's start, so 500 is the moment loading ends.
  const events: string[] = [];
  const feed = new SimulatedDrawFeed(drawFeedCreation('889000006'), mode, clock, (event: DrawFeedEvent) =>
    events.push(`${clock.now() - 5_000_000} ${event.onAdMethod}${'error' in event ? ` ${event.error}` : ''}`),
  );
  feed.start();
  return { feed, clock, events };
}

describe('SimulatedDrawFeed', () => {
  // In `pause` mode the clip has played 5 s when it stops at 5500; it resumes at 8500 with 25 s
  // left and so ends at 33500.
  test.each<[FeedAdMode, string[]]>([
    ['ok', ['500 onShow', '500 onVideoPlay', '30500 onVideoStop']],
    ['stop', ['500 onShow', '500 onVideoPlay', '12500 onVideoStop']],
    [
      'pause',
      ['500 onShow', '500 onVideoPlay', '5500 onVideoPause', '8500 onVideoPlay', '33500 onVideoStop'],
    ],
    ['fail', [`500 onFail ${SIMULATED_FEED_FAIL_ERROR}`]],
    ['never', []],
    ['stall', ['500 onShow']],
  ])('mode %s reports its events at their times', (mode, expected) => {
    const { clock, events } = makeFeed(mode);
    clock.advance(60_000);
    expect(events).toEqual(expected);
  });

  test('a tap pauses and a second tap resumes where it stopped; the clip ends 30 s of play later', () => {
    const { feed, clock, events } = makeFeed('ok');
    clock.advance(10_500);
    feed.tap();
    expect(feed.position()).toBe(10_000);
    clock.advance(7_000);
    feed.click();
    feed.tap();
    // Ten seconds were played before the tap, so the run resumed at 17500 has 20 s left and ends
    // at 37500.
    clock.advance(19_999);
    expect(feed.phase).toBe('playing');
    clock.advance(1);
    expect(events).toEqual([
      '500 onShow',
      '500 onVideoPlay',
      '10500 onVideoPause',
      '17500 onClick',
      '17500 onVideoPlay',
      '37500 onVideoStop',
    ]);
  });

  test('hidden, the clip pauses; back in the foreground it runs on without a new play event', () => {
    const { feed, clock, events } = makeFeed('ok');
    clock.advance(2_500);
    feed.setHidden(true);
    clock.advance(60_000);
    feed.setHidden(false);
    // Two seconds were played before hiding at 2500. The page returns at 62500 with 28 s left,
    // which gives 90500.
    clock.advance(28_000);
    expect(events).toEqual(['500 onShow', '500 onVideoPlay', '2500 onVideoPause', '90500 onVideoStop']);
  });

  test('a disposed view reports nothing more', () => {
    const { feed, clock, events } = makeFeed('ok');
    clock.advance(600);
    // Disposing clears the end timer that was due at 30500.
    feed.dispose();
    clock.advance(60_000);
    expect(events).toEqual(['500 onShow', '500 onVideoPlay']);
  });
});
