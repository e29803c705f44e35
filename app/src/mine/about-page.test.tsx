/*
 * Renders the about page through the real `openAboutPage`, with test services and a manual clock.
 * The helper waits for the lazily loaded page, and the tests then move time or click and read the
 * resulting DOM and page stack.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { makeTestServices } from '../app/testing/make-test-services.ts';
import { ManualClock } from '../shared/testing/manual-clock.ts';
import { renderWithLayers } from '../ui/testing/render-with-layers.tsx';
import { openAboutPage } from './about-page-open.tsx';

afterEach(cleanup);

async function renderAbout(date: string) {
  const clock = new ManualClock(new Date(date).getTime());
  // The services and the renderer get the same clock: the controller reads its time from
  // `services.clock`, while the tests move time through the view.
  const services = await makeTestServices({
    clock,
    config: { appVersion: '1.0.0', privacyPolicyUrl: 'http://pages.test/PrivacyPolicy.html' },
  });
  const view = await renderWithLayers(<div />, { clock, services });
  act(() => {
    void openAboutPage(view.navigator);
  });
  // The page's code loads on demand.
  await screen.findByTestId('about-page', {}, { timeout: 10_000 });
  // The page starts its animation in an effect, which a busy machine may run after the page is found.
  await act(async () => {});
  return view;
}

test('the about page shows the version, the year of the device date and an animated logo', async () => {
  const view = await renderAbout('2027-03-04T10:00:00');
  expect(screen.getByRole('heading').textContent).toBe('关于我们');
  screen.getByText('v1.0.0');
  screen.getByText('Copyright © 2027 Vemoro. All Rights Reserved.');
  const logo = screen.getByTestId('about-logo');
  view.advance(16);
  // Progress is at most 0.008 after 16 ms, and the ease-in curve starts flat, so opacity is still
  // close to 0.
  expect(Number(logo.style.opacity)).toBeLessThan(0.01);
  view.advance(2100);
  // By now 2116 ms have passed, beyond the 2000 ms animation, so the values are clamped to their
  // exact ends.
  expect(logo.style.opacity).toBe('1');
  expect(screen.getByAltText('Vemoro').style.transform).toBe('scale(1)');
});

test('the version text opens nothing; "隐私策略" opens the privacy policy titled "隐私政策"', async () => {
  const view = await renderAbout('2026-12-19T10:00:00');
  fireEvent.click(screen.getByText('v1.0.0'));
  // The two pages are the initial one and the about page, so the click pushed nothing.
  expect(view.navigator.pages).toHaveLength(2);
  act(() => fireEvent.click(screen.getByRole('button', { name: '隐私策略' })));
  expect(view.navigator.pages).toHaveLength(3);
  expect((await screen.findByTitle('隐私政策', {}, { timeout: 10_000 })).getAttribute('src')).toBe(
    'http://pages.test/PrivacyPolicy.html',
  );
});
