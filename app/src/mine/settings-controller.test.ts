/*
 * Runs `SettingsController` against an in-memory cache and mocked ways out. The fake clear-cache
 * dialog keeps its callback instead of calling it, so a test decides when the user confirms.
 * Measuring and clearing are started without being awaited by the controller, which is why the
 * tests call `flush` before looking at their results.
 */
import { expect, test, vi } from 'vitest';
import { MemoryCacheStore } from './cache/memory-cache-store.ts';
import { CACHE_CLEARED_TEXT, SettingsController, type SettingsDeps } from './settings-controller.ts';

/**
 * A zero timeout fires after the pending promise callbacks, so cache work made only of promises is
 * finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(cache = new MemoryCacheStore().addFile('/pics/a.webp', 2048)) {
  // Filled when the dialog is asked for; calling the returned `confirm` earlier does nothing.
  let confirm: (() => void) | undefined;
  const deps: SettingsDeps = {
    cache,
    askClearCache: (onConfirm) => {
      confirm = onConfirm;
    },
    showToast: vi.fn(),
    openRoute: vi.fn(),
    openWeChatAuth: vi.fn(),
    openWebPage: vi.fn(),
    feedbackUrl: 'https://help.example/',
    userId: () => 421906,
    appVersion: '1.0.0',
    checkVersion: vi.fn(),
    openFeed: vi.fn(),
  };
  const controller = new SettingsController(deps);
  return { controller, deps, cache, confirm: () => confirm?.() };
}

test('the size shows once measured; "确认" empties the cache, then the toast and "0.00K"', async () => {
  const { controller, deps, cache, confirm } = setUp();
  expect(controller.cacheText).toBe('');
  controller.onReady();
  await flush();
  // 2048 bytes divided by 1024, with two decimals.
  expect(controller.cacheText).toBe('2.00K');
  controller.askClearCache();
  confirm();
  // Confirming only starts the clearing; the toast waits until the deletion has succeeded.
  expect(deps.showToast).not.toHaveBeenCalled();
  await flush();
  expect(deps.showToast).toHaveBeenCalledWith(CACHE_CLEARED_TEXT, 3);
  expect(controller.cacheText).toBe('0.00K');
  // The root directory survives the clearing; only its contents go.
  expect(cache.paths()).toEqual(['/']);
});

test('a failed deletion shows no toast and keeps the size text', async () => {
  const cache = new MemoryCacheStore().addFile('/a', 10).addFile('/b', 10);
  // Makes the removal of `/b` fail, so `clearCache` returns before the toast and the new text.
  cache.failOn.add('remove /b');
  const { controller, deps } = setUp(cache);
  controller.onReady();
  await flush();
  await controller.clearCache();
  expect(deps.showToast).not.toHaveBeenCalled();
  // Two files of 10 bytes: 20 / 1024 is about 0.0195, shown as 0.02. The text is not measured
  // again after the failure.
  expect(controller.cacheText).toBe('0.02K');
});

test('the feedback page is opened with the user id in its fragment, to show the id the user should quote', () => {
  const { controller, deps } = setUp();
  controller.openFeedback();
  expect(deps.openWebPage).toHaveBeenCalledWith('https://help.example/#uid=421906', '意见反馈');
  // The id is asked for on every opening, so swapping the function affects the same controller;
  // without an id the address gets no fragment.
  deps.userId = () => undefined;
  controller.openFeedback();
  expect(deps.openWebPage).toHaveBeenLastCalledWith('https://help.example/', '意见反馈');
});
