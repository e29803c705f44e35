/*
 * Renders the favourites page with its real controller, `FavoriteGoods` and settings store; only
 * the clock, the storage backend and the feed opener are test doubles. Each test seeds the stored
 * entries, moves the clock past the read delay and then looks at the cells or the placeholder.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { writeGoodsStored } from '@vemoro/protocol';
import { expect, test, vi } from 'vitest';
import { MemoryBackend } from '../backend/settings/key-value-backend.ts';
import { SettingsStore } from '../backend/settings/settings-store.ts';
import { ManualClock } from '../shared/testing/manual-clock.ts';
import { register } from '../ui/navigation/controller-registration.ts';
import { renderWithLayers } from '../ui/testing/render-with-layers.tsx';
import { FavoriteGoods } from './favorite-goods.ts';
import { FAVORITES_READ_DELAY_MS, FavoritesController } from './favorites-controller.ts';
import { FavoritesPage } from './favorites-page.tsx';
import { makeGoods } from './testing/make-goods.ts';

async function renderFavorites(entries: Record<string, string>) {
  // Wraps each value in the device's outer JSON text. `{damaged` thus becomes a valid stored
  // string and fails only when `readEntries` parses the inner text.
  const stored = Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, JSON.stringify(v)]));
  const settings = await SettingsStore.open(new MemoryBackend(stored));
  const openExchangeFeed = vi.fn();
  // The controller sets its timer on this clock, which the renderer also gets, so `view.advance`
  // can fire the read without real waiting.
  const clock = new ManualClock(0);
  const view = await renderWithLayers(<FavoritesPage />, {
    clock,
    controllers: [
      register(
        FavoritesController,
        () =>
          new FavoritesController({
            favorites: new FavoriteGoods(settings, () => {}),
            clock,
            openExchangeFeed,
          }),
      ),
    ],
  });
  return { view, openExchangeFeed };
}

test('spins until the list is read, then shows a cell per readable entry; a button opens the feed', async () => {
  const { view, openExchangeFeed } = await renderFavorites({
    'favorites-1': JSON.stringify(writeGoodsStored(makeGoods({ id: 1, name: '银翼' }))),
    'favorites-2': '{damaged',
    'favorites-3': JSON.stringify(writeGoodsStored(makeGoods({ id: 3, name: '雾隐' }))),
  });
  screen.getByText('我的收藏');
  // `getByRole` throws when nothing matches, so the bare call is the check: the spinner must show
  // before the 100 ms are over.
  screen.getByRole('progressbar');
  view.advance(FAVORITES_READ_DELAY_MS);
  // Two names from three entries: the damaged one leaves neither a cell nor a gap.
  expect(screen.getAllByTestId('goods-name').map((name) => name.textContent)).toEqual(['银翼', '雾隐']);
  // The cell's button is labelled 兑换 plus the goods name, which picks out the second cell.
  act(() => fireEvent.click(screen.getByRole('button', { name: '兑换雾隐' })));
  expect(openExchangeFeed).toHaveBeenCalledOnce();
});

test('with no favourites shows the empty placeholder', async () => {
  // Neither key starts with `favorites-`, so the read finishes with an empty list.
  const { view } = await renderFavorites({ favorites: '{}', key_audio: 'true' });
  view.advance(FAVORITES_READ_DELAY_MS);
  screen.getByText('当前无记录');
});
