import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { renderWithLayers } from '../ui/testing/render-with-layers.tsx';
import { checkVersion } from './check-version.ts';
import { showUpdateDialog } from './update-dialog.tsx';
import type { UrlLauncher } from './url-launcher.ts';

afterEach(cleanup);

const makeAnswer = (fields: Record<string, unknown> = {}) => ({
  code: 0,
  id: 1,
  version: '1.0.1',
  force: false,
  publishUrl: 'https://vemoro.example/download',
  publishInfo: '<p>修复问题</p>',
  publishDate: '2026-12-01 10:00:00',
  ...fields,
});

/**
 * The layers must be rendered before the check runs, because the dialog and the toast appear in
 * them. An Error as the answer stands for a request that throws; any other value is returned as
 * the reply.
 */
async function runCheck(answer: unknown, showUpToDate = false) {
  const view = await renderWithLayers(<div />);
  const opened: string[] = [];
  // push returns the new length, which is at least 1, so open records the address and reports true
  // in one expression.
  const launcher: UrlLauncher = { canOpen: async () => true, open: async (url) => opened.push(url) > 0 };
  const asked: { name: string; baseUrl: string | undefined }[] = [];
  // checkVersion does not wait for showUpdate. The dialog is passed in directly here, without the
  // lazy import of versionCheckDeps, so it has been asked for by the time act finishes.
  await act(() =>
    checkVersion(showUpToDate, {
      versionBaseUrl: 'http://versions.test',
      appVersion: '1.0.0',
      // The rest pattern skips the second argument, the request parameters, and picks the base URL
      // out of the third.
      call: async (name, ...[, options]) => {
        asked.push({ name, baseUrl: options?.baseUrl });
        if (answer instanceof Error) throw answer;
        return answer;
      },
      showUpdate: (info) => showUpdateDialog(info, launcher),
    }),
  );
  return { view, opened, asked };
}

describe('checkVersion', () => {
  test('asks the version service on its own base URL', async () => {
    // A failing reply is enough here, since the request is recorded before its answer is looked
    // at.
    const { asked } = await runCheck({ code: 500 });
    expect(asked).toEqual([{ name: 'versionRecent', baseUrl: 'http://versions.test' }]);
  });

  test('a release that may be refused has a close button, "拒绝" and gives way to the back key', async () => {
    const { view } = await runCheck(makeAnswer());
    // The getBy queries throw when nothing matches, so these bare calls are assertions in
    // themselves.
    screen.getByRole('dialog', { name: '发现新版本' });
    screen.getByText('新版本1.0.1');
    screen.getByRole('button', { name: '关闭' });
    screen.getByRole('button', { name: '拒绝' });
    view.pressBack();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('a forced release has neither close button nor "拒绝", ignores back and stays after "马上更新"', async () => {
    const { view, opened } = await runCheck(makeAnswer({ force: true }));
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    expect(screen.queryByRole('button', { name: '拒绝' })).toBeNull();
    expect(view.pressBack()).toBe(true);
    // The async act lets the launcher's promises settle before the opened list is read. Finding
    // the button at all also shows that the dialog survived the back key.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '马上更新' })));
    expect(opened).toEqual(['https://vemoro.example/download']);
    screen.getByRole('dialog', { name: '发现新版本' });
  });

  test('an address that is not a URL opens nothing and leaves the dialog', async () => {
    const { opened } = await runCheck(makeAnswer({ publishUrl: 'not a url' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '马上更新' })));
    // This launcher accepts any address, so the list can stay empty only if the dialog's side
    // stops before calling open.
    expect(opened).toEqual([]);
    screen.getByRole('dialog', { name: '发现新版本' });
  });

  test('asked from settings with nothing new, the icon toast stays 6 seconds', async () => {
    const { view } = await runCheck(makeAnswer({ version: '1.0.0' }), true);
    expect(view.toasts.getToast()).toMatchObject({ kind: 'icon', text: '当前版本为最新版本！' });
    // The toast is asked for with 6 seconds: at 5,990 ms it must still be there, and 20 ms later,
    // at 6,010 ms, it must be gone.
    view.advance(5_990);
    expect(view.toasts.getToast()).not.toBeNull();
    view.advance(20);
    expect(view.toasts.getToast()).toBeNull();
  });

  // The last two columns are showUpToDate and whether the toast is expected. They differ only for
  // unreadable fields, where a user who asked from settings still sees nothing.
  test.each([
    ['the same version', makeAnswer({ version: '1.0.0', force: true }), false, false],
    ['the same version, asked from settings', makeAnswer({ version: '1.0.0' }), true, true],
    ['a failed request, asked from settings', { code: 500 }, true, true],
    ['a thrown request, asked from settings', new Error('token'), true, true],
    ['a failed request at start', { code: 500 }, false, false],
    ['unreadable version fields, asked from settings', { code: 0 }, true, false],
  ])('%s: no dialog, up-to-date toast %s', async (_name, answer, showUpToDate, toast) => {
    await runCheck(answer, showUpToDate);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByText('当前版本为最新版本！') !== null).toBe(toast);
  });
});
