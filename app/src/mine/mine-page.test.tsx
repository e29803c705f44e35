/*
 * Renders the mine page with a real `MineController` and a picture cache whose loads are all
 * rejected. `renderMine` returns the controller and the session, so a test can change the user
 * first and request the rebuild separately. The checks cover the avatar's fallbacks, the bind tab
 * and the sound row.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import { expect, test } from 'vitest';
import { register } from '../ui/navigation/controller-registration.ts';
import { ImageCache } from '../ui/network-image/image-cache.ts';
import { ImageCacheContext } from '../ui/network-image/network-image.tsx';
import { renderWithLayers } from '../ui/testing/render-with-layers.tsx';
import { MineController } from './mine-controller.ts';
import { MinePage } from './mine-page.tsx';
import { makeMineDeps } from './testing/make-mine-deps.ts';

/** Every network picture fails to load. */
const brokenPictures = new ImageCache(() => Promise.reject(new Error('offline')));

async function renderMine(avatar: string, openid: string) {
  const deps = await makeMineDeps();
  deps.session.setUser({
    userId: 421906,
    openid,
    nickname: '小紫',
    avatar,
    coin: 1200,
    activity: 30,
    activityCounter: 0,
  });
  const controller = new MineController(deps);
  // The registration hands the page the very controller that is returned below, so
  // `controller.update()` in a test redraws this page.
  await renderWithLayers(
    <ImageCacheContext.Provider value={brokenPictures}>
      <MinePage />
    </ImageCacheContext.Provider>,
    { controllers: [register(MineController, () => controller)] },
  );
  return { controller, session: deps.session };
}

/**
 * A function rather than a stored element: each call finds the button of the current render, also
 * after `cleanup()`.
 */
const avatar = () => screen.getByRole('button', { name: '头像' });

test('no avatar URL draws the default picture; a network one that fails leaves the circle empty', async () => {
  await renderMine('', '');
  expect(avatar().querySelector('img')?.getAttribute('src')).toContain('assets/icons/person1.png');
  // Without this the second render would leave two avatar buttons in the document, and `getByRole`
  // throws on more than one match.
  cleanup();
  await renderMine('https://wx.example/a.png', '');
  // The rejected load is reported asynchronously, so the state has to be awaited.
  await waitFor(() => expect(avatar().firstElementChild?.getAttribute('data-image-state')).toBe('failed'));
  expect(avatar().firstElementChild?.childElementCount).toBe(0);
});

test('the bind tab goes with the rebuild after the user is reloaded with an openid', async () => {
  const { controller, session } = await renderMine('', '');
  screen.getByRole('button', { name: '绑定微信' });
  session.setUser({ ...(session.user as NonNullable<typeof session.user>), openid: 'dev-1' });
  // Changing the session alone does not redraw the page: the tab is still there until `update()`
  // notifies it.
  expect(screen.queryByRole('button', { name: '绑定微信' })).toBeTruthy();
  controller.update();
  // Awaiting a query gives the rebuild time to reach the DOM before the tab's absence is checked.
  await screen.findByText('小紫');
  expect(screen.queryByRole('button', { name: '绑定微信' })).toBeNull();
  // The id a user quotes to support stays when the binding changes the nickname.
  expect(screen.getByText('ID：421906')).toBeTruthy();
});

test('the "音效" row is no control; only its switch is', async () => {
  await renderMine('', '');
  expect(screen.queryByRole('button', { name: '音效' })).toBeNull();
  expect(screen.getByRole('switch', { name: '音效' }).getAttribute('aria-checked')).toBe('false');
});
