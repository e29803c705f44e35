import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { ActivityController } from '../activity/activity-controller.ts';
import { makeActivityController } from '../activity/testing/make-activity-controller.ts';
import { MineController } from '../mine/mine-controller.ts';
import { makeMineDeps } from '../mine/testing/make-mine-deps.ts';
import { StoreController } from '../store/store-controller.ts';
import { makeStoreController } from '../store/testing/make-store-controller.ts';
import { register } from '../ui/navigation/controller-registration.ts';
import { renderWithLayers } from '../ui/testing/render-with-layers.tsx';
import { MainTabController } from './main-tab-controller.ts';
import { MainTabPage } from './main-tab-page.tsx';

// Unmounts the previous page, whose tabs would otherwise still be found by the `screen` queries.
afterEach(cleanup);

async function renderMain() {
  const calls: string[] = [];
  const mineDeps = await makeMineDeps();
  const view = await renderWithLayers(<MainTabPage />, {
    controllers: [
      register(
        MainTabController,
        () =>
          new MainTabController({
            playClick: () => calls.push('click'),
            startMusic: () => calls.push('music'),
            checkVersion: async () => {
              calls.push('checkVersion');
            },
            // Records nothing, so `prefetch` is absent from the expected list although `onReady`
            // calls it.
            prefetch: () => {},
            restartActivitySweeps: () => calls.push('sweeps'),
            retryStore: () => calls.push('retryStore'),
            exitOffer: () => undefined,
          }),
      ),
      register(StoreController, () => makeStoreController()),
      register(ActivityController, () => makeActivityController().controller),
      register(MineController, () => new MineController(mineDeps)),
    ],
  });
  return { view, calls };
}

/**
 * Cuts whatever precedes `assets` in each image address, so `/assets/icons/x.png` compares as
 * `assets/icons/x.png`.
 */
const icons = () =>
  screen.getAllByRole('tab').map((tab) =>
    tab
      .querySelector('img')
      ?.getAttribute('src')
      ?.replace(/^.*assets/, 'assets'),
  );

test('first display: store selected with its selected icon, the other two unselected; the check runs when ready', async () => {
  const { view, calls } = await renderMain();
  expect(screen.getByRole('tab', { selected: true }).getAttribute('aria-label')).toBe('商店');
  expect(icons()).toEqual([
    'assets/icons/chome_selected.png',
    'assets/icons/cactive_unselected.png',
    'assets/icons/cmine_unselected.png',
  ]);
  // Time has to move on before the comparison, as `checkVersion` comes from `onReady` and not from
  // the constructor.
  view.advance(16);
  expect(calls).toEqual(['music', 'checkVersion']);
});

test('switching tabs keeps every page mounted, shows only the selected one and the back key is consumed', async () => {
  const { view, calls } = await renderMain();
  act(() => fireEvent.click(screen.getByRole('tab', { name: '活动' })));
  expect(icons()).toEqual([
    'assets/icons/chome_unselected.png',
    'assets/icons/cactive_selected.png',
    'assets/icons/cmine_unselected.png',
  ]);
  // Role queries skip hidden elements by default; without `hidden: true` the two unselected panels
  // would be missing from the result.
  const panels = screen.getAllByRole('tabpanel', { hidden: true });
  expect(panels.map((panel) => panel.hidden)).toEqual([true, false, true]);
  expect(calls).toContain('sweeps');
  expect(view.pressBack()).toBe(true);
  // Throws when the element is absent, so the bare call asserts that the page survived the back
  // key.
  screen.getByTestId('main-tab-page');
});
