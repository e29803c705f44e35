/*
 * Renders the store page with a real `StoreController` over stubbed dependencies and checks what
 * the user sees for each category state, plus the coin chip. The controller asks for the
 * categories in `onReady`, so `renderStore` has to move time on after the first draw before a test
 * can look at the result.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { register } from '../ui/navigation/controller-registration.ts';
import { renderWithLayers } from '../ui/testing/render-with-layers.tsx';
import { StoreController, type StoreDeps } from './store-controller.ts';
import { StorePage } from './store-page.tsx';
import { makeExchangeFlow, makeStoreController } from './testing/make-store-controller.ts';

async function renderStore(overrides: Partial<StoreDeps>) {
  const store = makeStoreController(overrides);
  const view = await renderWithLayers(<StorePage />, {
    controllers: [register(StoreController, () => store)],
  });
  // onReady runs on the frame after the first draw.
  view.advance(16);
  // Lets the settled category request reach the state and the page redraw.
  await act(async () => {});
  return { store, view };
}

test('a failed category request shows a retry text instead of spinning; a tap loads the strip', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const fetchCategories = vi
    .fn<StoreDeps['fetchCategories']>()
    .mockRejectedValueOnce(new Error('data: expected a list'))
    .mockResolvedValueOnce([{ id: 3, name: '武器', picUrl: '' }]);
  // The rejected answer is used up by the load in `onReady`; the tap below gets the second one.
  await renderStore({ fetchCategories });
  expect(screen.queryByRole('progressbar')).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
  await act(async () => {});
  expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['全部', '武器']);
  expect(screen.getByTestId('winners-line').textContent).toBe('恭喜用户孟晨雅获得被怜爱的少女');
});

test('shows the spinner while the categories load', async () => {
  // A promise that never settles holds the page in its loading state.
  await renderStore({ fetchCategories: () => new Promise(() => {}) });
  // `getByRole` throws when nothing matches, so the call is itself the check.
  screen.getByRole('progressbar');
});

test('the coin chip offers coins without an amount', async () => {
  const coinShortage = vi.fn();
  await renderStore({ flow: makeExchangeFlow({}, { coinShortage }) });
  fireEvent.click(screen.getByRole('button', { name: '获取金币' }));
  expect(coinShortage).toHaveBeenCalledWith({ title: '获取金币' });
});
