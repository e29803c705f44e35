/*
 * Renders the browser's splash ad through AdView and the view registry, and follows it from the
 * empty loading box to the counting card as a manual clock advances.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { AdView } from '../ads/ad-view.tsx';
import { type SplashAdEvent, splashAdCreation } from '../ads/splash-ad-creation.ts';
import { ManualClock } from '../shared/testing/manual-clock.ts';
import { createWebAdViews } from './web-ad-views.tsx';

afterEach(cleanup);

test('the simulated splash view draws its card at the created size once loaded and reports taps', () => {
  const clock = new ManualClock();
  const events: SplashAdEvent[] = [];
  render(
    <AdView
      views={createWebAdViews('ok', clock)}
      kind="splash"
      creation={splashAdCreation('889000001', 390, 844)}
      onEvent={(e) => events.push(e)}
    />,
  );

  // Loading and shown both render a div in the same place, so React keeps this element and the
  // reference stays valid afterwards.
  const view = screen.getByTestId('splash-ad');
  expect(view.dataset.phase).toBe('loading');
  expect(view.textContent).toBe('');

  // act flushes the re-render triggered by the load timer before the assertions read the page.
  act(() => clock.advance(300));
  expect(view.dataset.phase).toBe('shown');
  expect([view.style.width, view.style.height]).toEqual(['390px', '844px']);
  screen.getByText('5s');

  fireEvent.click(view);
  act(() => clock.advance(1000));
  screen.getByText('4s');
  expect(events.map((e) => e.onAdMethod)).toEqual(['onShow', 'onClick']);
});
