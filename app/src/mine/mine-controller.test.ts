/*
 * Exercises the bind tab and sound switch logic of `MineController` without rendering a page.
 * `setUp` builds dependencies that go nowhere, puts a user into the session and flags into the
 * settings store, and only then creates the controller. The tests read the controller's getters
 * and check what reaches the `setSoundOn` mock.
 */
import { expect, test, vi } from 'vitest';
import { SettingsKeys } from '../backend/settings/settings-store.ts';
import { MineController } from './mine-controller.ts';
import { makeMineDeps } from './testing/make-mine-deps.ts';

async function setUp(openid: string | undefined, stored: Record<string, boolean> = {}) {
  const setSoundOn = vi.fn();
  const deps = await makeMineDeps({ setSoundOn });
  const user = {
    userId: 1,
    openid: openid ?? '',
    nickname: '用户1',
    avatar: '',
    coin: 0,
    activity: 0,
    activityCounter: 0,
  };
  deps.session.setUser(user);
  // Flags have to be stored before the controller exists, because its constructor reads the audio
  // flag just once.
  for (const [key, value] of Object.entries(stored)) deps.settings.setBool(key, value);
  const controller = new MineController(deps);
  const session = deps.session;
  return { controller, session, setSoundOn };
}

test.each([
  [undefined, true],
  ['', true],
  ['dev-0123', false],
])('openid %o shows the bind tab: %s', async (openid, shown) => {
  expect((await setUp(openid)).controller.showsBindTab).toBe(shown);
});

test('the tab goes once the reloaded user carries an openid, without leaving the page', async () => {
  const { controller, session } = await setUp('');
  // The getter reads the session at the moment of the call, so replacing the user is enough here
  // and no `update()` is needed.
  session.setUser({ ...(session.user as NonNullable<typeof session.user>), openid: 'dev-0123' });
  expect(controller.showsBindTab).toBe(false);
});

test.each([
  [{}, false],
  [{ [SettingsKeys.audio]: false }, false],
  [{ [SettingsKeys.audio]: true }, true],
])('stored %o starts the switch at %s; moving it stores the new value', async (stored, initial) => {
  const { controller, setSoundOn } = await setUp('', stored);
  expect(controller.soundOn).toBe(initial);
  controller.setSound(!initial);
  // `setSoundOn` is a bare mock that stores nothing, so the new value can only come from the
  // controller's own field.
  expect(controller.soundOn).toBe(!initial);
  expect(setSoundOn).toHaveBeenCalledWith(!initial);
});
