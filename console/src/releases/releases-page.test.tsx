/*
 * Walks the releases page through showing a withdrawn release, previewing a draft, publishing it
 * and having a second one refused. The steps build on each other: the successful publish empties
 * the form, which the refused attempt then fills again. The fake server keeps its releases in an
 * array that publishing extends, so the new row appears only after the list is fetched again.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReleaseBody } from '@vemoro/protocol/operator-api';
import { expect, test } from 'vitest';
import { OperatorApiError } from '../api/operator-client.ts';
import { MORNING, makeRelease } from '../testing/fixtures.ts';
import { renderPage } from '../testing/render-page.tsx';
import { ReleasesPage } from './releases-page.tsx';

test('releases show both times of a row in local time, preview the notes, and publish', async () => {
  // The server's own date text carries a marker, so the check for /server/ below can prove it is
  // not shown. The withdrawal lies 3,600,000 ms, one hour, after MORNING: 08:00 becomes 09:00.
  const releases = [
    makeRelease({ publishDate: '2026-01-15 00:00:00 (server)', withdrawnAt: MORNING + 3_600_000 }),
  ];
  const page = renderPage(<ReleasesPage />, {
    releases: () => releases,
    publishRelease: ({ body }) => {
      const { version } = body as Required<ReleaseBody>;
      // Stands in for the server's version rule; the page itself does not compare versions.
      if (version === '0.9.0') throw new OperatorApiError(1, '版本号必须高于当前最新版本');
      const release = makeRelease({ id: 2, version, force: true, withdrawnAt: null });
      releases.push(release);
      return release;
    },
  });
  const row = (await screen.findByText('1.0.0')).closest('tr') as HTMLElement;
  // These clock times hold only in a time zone where MORNING falls at 08:00.
  expect(within(row).getByText('2026-01-15 08:00:00')).toBeTruthy();
  expect(within(row).getByText('已撤回 2026-01-15 09:00:00')).toBeTruthy();
  expect(within(row).queryByText(/server/)).toBeNull();

  fireEvent.change(screen.getByLabelText('版本号'), { target: { value: '1.1.0' } });
  fireEvent.change(screen.getByLabelText('下载地址'), { target: { value: 'https://vemoro.example/1.1.0' } });
  fireEvent.click(screen.getByLabelText('强制更新（用户不能关闭更新提示）'));
  fireEvent.change(screen.getByLabelText('更新说明（HTML）'), { target: { value: '<p>新<b>商城</b></p>' } });
  // The sanitising itself is the browser's work (DOMPurify needs a real DOM): the end-to-end test shows it.
  const preview = screen.getByRole('region', { name: '更新提示预览' });
  expect(within(preview).getByText('新版本1.1.0')).toBeTruthy();
  // Finding a B element shows that the notes are drawn as markup and not as literal text.
  expect(within(preview).getByText('商城').tagName).toBe('B');
  // The draft is forced, so the preview must offer no way to decline.
  expect(within(preview).queryByText('拒绝')).toBeNull();

  fireEvent.click(screen.getByRole('button', { name: '发布' }));
  // The match is on the full text, so neither the preview's '新版本1.1.0' nor the download address
  // satisfies it; only the history row does.
  expect(await screen.findByText('1.1.0')).toBeTruthy();
  expect(page.notices).toEqual([{ text: '已发布 1.1.0', kind: 'info' }]);
  expect((screen.getByLabelText('版本号') as HTMLInputElement).value).toBe('');

  fireEvent.change(screen.getByLabelText('版本号'), { target: { value: '0.9.0' } });
  fireEvent.change(screen.getByLabelText('下载地址'), { target: { value: 'https://vemoro.example/0.9.0' } });
  fireEvent.click(screen.getByRole('button', { name: '发布' }));
  await waitFor(() =>
    expect(page.notices.at(-1)).toEqual({ text: '版本号必须高于当前最新版本', kind: 'error' }),
  );
  // A refusal keeps the draft, so the operator can correct it without typing everything again.
  expect((screen.getByLabelText('版本号') as HTMLInputElement).value).toBe('0.9.0');
});
