/*
 * Tests the pieces that start-up is put together from, one at a time and without running `main`:
 * the launch-screen hold, the wait for a window size, the settings store's fallback and the
 * reaction to lifecycle states. Time comes from a `ManualClock`, and the window, document and
 * storage are small doubles that a test changes by hand. Promise callbacks still run as
 * microtasks, so a test yields with `await Promise.resolve()` before it reads a flag that a `then`
 * sets.
 */
import { describe, expect, test, vi } from 'vitest';
import type { KeyValueBackend } from '../backend/settings/key-value-backend.ts';
import type { LifecycleState } from '../device/platform.ts';
import { watchWebLifecycle } from '../device/web-platform.ts';
import { ManualClock } from '../shared/testing/manual-clock.ts';
import { AppLifecycleWatcher } from './app-lifecycle-watcher.ts';
import { openSettings } from './app-services.ts';
import { FirstFrame } from './first-frame.ts';
import { windowSized } from './start-up.tsx';

describe('start-up pieces', () => {
  test('the first-frame hold is released once, which settles `released`; a second release does nothing', async () => {
    const release = vi.fn();
    const firstFrame = new FirstFrame({ release });
    let released = false;
    void firstFrame.released.then(() => {
      released = true;
    });
    expect(firstFrame.isHeld).toBe(true);
    // Lets a pending `then` callback run; without this turn the flag would still be false even if
    // the promise had settled too early.
    await Promise.resolve();
    expect(released).toBe(false);
    firstFrame.release();
    firstFrame.release();
    await firstFrame.released;
    expect(released).toBe(true);
    expect(release).toHaveBeenCalledOnce();
    expect(firstFrame.isHeld).toBe(false);
  });

  test('waits for a non-empty window size, testing every 10 ms', async () => {
    const clock = new ManualClock();
    const win = { innerWidth: 0, innerHeight: 0 };
    let sized = false;
    void windowSized(win, clock).then(() => {
      sized = true;
    });
    // Width alone is not enough. The first look happens at 0 ms inside `windowSized`, so the looks
    // at 10, 20, 30, 40 and 50 ms fail and the next is due at 60.
    win.innerWidth = 360;
    clock.advance(50);
    await Promise.resolve();
    expect(sized).toBe(false);
    win.innerHeight = 690;
    // Stops at 59 ms: the size is complete, but nothing looks at it before 60.
    clock.advance(9);
    await Promise.resolve();
    expect(sized).toBe(false);
    clock.advance(1);
    await Promise.resolve();
    expect(sized).toBe(true);
  });

  test('a device store that cannot be read still opens an in-memory store', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const broken: KeyValueBackend = {
      loadAll: () => Promise.reject(new Error('locked')),
      set: () => Promise.reject(new Error('locked')),
      remove: () => Promise.reject(new Error('locked')),
    };
    const store = await openSettings(broken);
    store.setBool('key_audio', true);
    expect(store.getBool('key_audio')).toBe(true);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('AppLifecycleWatcher', () => {
  test.each<[LifecycleState, string[]]>([
    ['resumed', ['start', 'resumed']],
    ['inactive', ['stop']],
    ['hidden', ['stop']],
    ['paused', ['stop']],
    ['detached', ['stop']],
  ])('%s → %j', (state, calls) => {
    const seen: string[] = [];
    const watcher = new AppLifecycleWatcher(
      { startMusic: () => seen.push('start'), stopMusic: () => seen.push('stop') },
      () => seen.push('resumed'),
    );
    watcher.onStateChange(state);
    // Both callbacks write to one list, so the order counts too: on `resumed` the music starts
    // before the resume callback runs.
    expect(seen).toEqual(calls);
  });

  test('the web page going hidden and visible again stops and restarts the music', () => {
    const seen: string[] = [];
    const watcher = new AppLifecycleWatcher(
      { startMusic: () => seen.push('start'), stopMusic: () => seen.push('stop') },
      () => {},
    );
    let visibility: DocumentVisibilityState = 'visible';
    const doc = new EventTarget() as Document;
    // The getter reads the variable at each access, so `visibility` has to change before the event
    // goes out.
    Object.defineProperty(doc, 'visibilityState', { get: () => visibility });
    const win = new EventTarget() as Window;
    watchWebLifecycle(doc, win, (state) => watcher.onStateChange(state));
    visibility = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    // The page still counts as visible here, so the last 'stop' comes from the window's event
    // alone.
    win.dispatchEvent(new Event('pagehide'));
    expect(seen).toEqual(['stop', 'start', 'stop']);
  });
});
