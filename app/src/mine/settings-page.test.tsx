/*
 * Checks the whole settings list in one comparison. The page is rendered with test services and
 * the real `settingsDeps` wiring, then each child of the list is turned into a short string, so a
 * row that is moved, dropped or given another glyph shows up as a difference in the array.
 */
import { screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { makeTestServices } from '../app/testing/make-test-services.ts';
import { register } from '../ui/navigation/controller-registration.ts';
import { renderWithLayers } from '../ui/testing/render-with-layers.tsx';
import { MemoryCacheStore } from './cache/memory-cache-store.ts';
import { settingsDeps } from './mine-bindings.tsx';
import type { MineServices } from './mine-services.ts';
import { SettingsController } from './settings-controller.ts';
import { SettingsPage } from './settings-page.tsx';

test('the rows, their glyphs and the bands, top to bottom, with the version and the measured size', async () => {
  const cacheStore = new MemoryCacheStore().addFile('/a', 1536);
  const services = await makeTestServices({ config: { appVersion: '1.2.3' }, platform: { cacheStore } });
  const view = await renderWithLayers(<SettingsPage />, {
    services,
    controllers: [
      register(
        SettingsController,
        (s: MineServices, pages) => new SettingsController(settingsDeps(s, pages)),
      ),
    ],
  });
  // The size is measured once the page is ready, after its first frame.
  view.advance(20);
  // 1536 / 1024 is 1.5. Waiting for this text also ensures that the list below is read after the
  // measurement has redrawn the row.
  await view.findByText('1.50K', { exact: false });
  // The title bar comes first in the page, so the last child is the list.
  const list = screen.getByTestId('settings-page').lastElementChild as HTMLElement;
  const items = [...list.children].map((item) => {
    if (item.tagName === 'HR') return '—';
    if (item.tagName === 'BUTTON') {
      const glyph = item.querySelector('[data-glyph]')?.getAttribute('data-glyph');
      // Title and trailing text run together, as in "检查升级1.2.3"; `trim` drops the two spaces the
      // page puts after the version and the size.
      return `${glyph} ${item.textContent?.trim()}`;
    }
    // Whatever is neither a divider nor a button counts as a band.
    return 'band';
  });
  expect(items).toEqual([
    'band',
    'list 金币收入记录',
    '—',
    'account_authorised 微信授权',
    '—',
    'favorite_border 我的收藏',
    'band',
    'feedback_bubble 意见反馈',
    '—',
    'update 检查升级1.2.3',
    '—',
    'clear_all 清理缓存1.50K',
    '—',
    'band',
    'info_outline Vemoro_商城_立即兑换_0808',
    '—',
    'info_outline Vemoro_商城_领取金币_0808',
    'band',
  ]);
});
