/*
 * Runs submitOverlay inside rendered layers and checks the loading box, the toast, the resolved
 * boolean and the `onSuccess` call. A deferred request keeps the box open long enough to inspect
 * it, then the test settles it and awaits the outcome inside `act`, so the closed box and the
 * toast are rendered before the checks.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { showDialogBox } from '../show-dialog-box.ts';
import { renderWithLayers } from '../testing/render-with-layers.tsx';
import { submitOverlay } from './submit-overlay.ts';

/**
 * The promise executor runs synchronously, so both placeholders are already replaced when the
 * object is returned.
 */
function deferred() {
  let resolve: (answer: unknown) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<unknown>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('submitOverlay', () => {
  // Success needs exactly the number 0, so the string '0' is refused. A `msg` that is not a
  // string, such as 7, gives the default text, as do null and a bare string, which have no fields
  // to read.
  test.each([
    [{ code: 500 }, '提交失败，请重试！'],
    [{ code: 3, msg: 'x' }, 'x'],
    [{ msg: '缺少代码' }, '缺少代码'],
    [{ code: '0' }, '提交失败，请重试！'],
    [{ code: 0.5, msg: 7 }, '提交失败，请重试！'],
    [null, '提交失败，请重试！'],
    ['oops', '提交失败，请重试！'],
  ])('answer %j shows the toast %s and skips onSuccess', async (answer, toast) => {
    const rendered = await renderWithLayers(<div />);
    const onSuccess = vi.fn();
    const request = deferred();
    let done: Promise<boolean> | undefined;
    act(() => {
      done = submitOverlay({ request: () => request.promise, onSuccess, text: '兑换中...' });
    });
    screen.getByRole('dialog', { name: '兑换中...' });
    await act(async () => {
      request.resolve(answer);
      await done;
    });
    await expect(done).resolves.toBe(false);
    expect(rendered.dialogs.count).toBe(0);
    expect(screen.getByRole('status').textContent).toBe(toast);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  test('code 0 closes the loading box and runs onSuccess with the answer; no toast', async () => {
    const rendered = await renderWithLayers(<div />);
    const onSuccess = vi.fn();
    await act(async () => {
      await submitOverlay({ request: async () => ({ code: 0, data: 1 }), onSuccess });
    });
    expect(onSuccess).toHaveBeenCalledWith({ code: 0, data: 1 });
    expect(rendered.dialogs.count).toBe(0);
    expect(rendered.toasts.getToast()).toBeNull();
  });

  test('a request that throws counts as a failure; a dialog opened meanwhile stays open', async () => {
    // The thrown request is logged with console.warn; the mock keeps that expected warning out of
    // the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const rendered = await renderWithLayers(<div />);
    const request = deferred();
    let done: Promise<boolean> | undefined;
    act(() => {
      done = submitOverlay({ request: () => request.promise });
    });
    screen.getByRole('dialog', { name: '提交中...' });
    let later: ReturnType<typeof showDialogBox> | undefined;
    act(() => {
      // Opened after the loading box, so it lies on top. Closing whichever dialog is topmost would
      // remove this one; closing by the loading box's own handle leaves it as the one remaining.
      later = showDialogBox({ content: null, tapMaskCloses: false });
    });
    await act(async () => {
      request.reject(new Error('boom'));
      await done;
    });
    expect(later?.isOpen).toBe(true);
    expect(rendered.dialogs.count).toBe(1);
    expect(rendered.toasts.getToast()?.text).toBe('提交失败，请重试！');
    warn.mockRestore();
  });
});
