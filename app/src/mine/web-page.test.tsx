/*
 * Drives the in-app web page from push to close inside a rendered navigator. `openWebPage` puts
 * the page on top, a hand-fired load event stands for the frame finishing, and the back press
 * settles the promise that `openWebPage` returned.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { makeTestServices } from '../app/testing/make-test-services.ts';
import { renderWithLayers } from '../ui/testing/render-with-layers.tsx';
import { openWebPage } from './web-page-open.tsx';

afterEach(cleanup);

test('the web page opens over the current page with a cut title and the progress bar, and back closes it', async () => {
  const lines: string[] = [];
  const services = await makeTestServices({ log: (line) => lines.push(line) });
  const view = await renderWithLayers(<div>below</div>, { services });
  let closed = false;
  act(() => {
    // The promise settles only at close, so it is left unawaited; waiting here would block the
    // test before it could press back.
    void openWebPage('about:blank#doc', '一二三四五六七八九十一二三四五六七', view.navigator).then(() => {
      closed = true;
    });
  });
  expect((await screen.findByRole('heading', {}, { timeout: 10_000 })).textContent).toBe(
    '一二三四五六七八九十一二三四五六...',
  );
  // The page's code arrived on demand; its effects (the frame's load watch) run before the frame loads.
  await act(async () => {});
  expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
  expect(lines).toContain('WebPage url: about:blank#doc');

  // Loading calls `setProgress(100)`, and the bar is drawn only while `progress` is below 1.
  act(() => fireEvent.load(screen.getByTitle('一二三四五六七八九十一二三四五六...')));
  expect(screen.queryByRole('progressbar')).toBeNull();

  expect(view.pressBack()).toBe(true);
  await act(async () => {});
  expect(closed).toBe(true);
  expect(screen.queryByTestId('web-page')).toBeNull();
});
