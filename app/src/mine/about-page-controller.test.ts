/*
 * Drives the about page's controller with a hand-moved clock, so the year and the animation frames
 * are checked without real waiting. The clock's start value decides the year, and its advances
 * deliver the frames requested after `start`.
 */
import { describe, expect, test } from 'vitest';
import { ManualClock } from '../shared/testing/manual-clock.ts';
import { AboutPageController, type AboutPageLinks } from './about-page-controller.ts';

const links: AboutPageLinks = { appVersion: '1.0.0', openPrivacyPolicy: async () => undefined };

describe('AboutPageController', () => {
  test.each([
    ['2026-12-19T08:00:00', 2026],
    ['2027-01-01T00:00:01', 2027],
    ['2030-06-30T12:00:00', 2030],
  ])('the rights notice year follows the device date %s', (date, year) => {
    // The date strings carry no zone, so they parse as local time, matching the local
    // `getFullYear` in the controller.
    expect(new AboutPageController(new ManualClock(new Date(date).getTime()), links).year).toBe(year);
  });

  test('the logo starts invisible and unscaled, turns once by 1.8 s and is whole at 2 s', () => {
    const clock = new ManualClock(1_000);
    const about = new AboutPageController(clock, links);
    about.start();
    expect(about.frame).toEqual({ opacity: 0, scale: 0, turns: 1 });
    clock.advance(1000);
    // One decimal of precision accepts a scale within 0.05, so the last frame need not fall
    // exactly on 1000 ms.
    expect(about.frame.scale).toBeCloseTo(0.5, 1);
    clock.advance(800);
    expect(about.frame.turns).toBe(2);
    clock.advance(400);
    expect(about.frame).toEqual({ opacity: 1, scale: 1, turns: 2 });
  });

  test('a closed page stops animating', () => {
    const clock = new ManualClock();
    const about = new AboutPageController(clock, links);
    about.start();
    clock.advance(500);
    const seen = about.frame;
    about.dispose();
    clock.advance(2000);
    // `onFrame` assigns a new object on each run, so the same identity shows that no frame ran
    // after `dispose`.
    expect(about.frame).toBe(seen);
  });
});
