/*
 * Walks the whole console through one session: signing in, a refused release, moving to another
 * page and losing the session. The fake handlers share the `signedIn` flag, so the order of the
 * steps decides whether a call is answered or refused with 401. A lost session reaches the shell
 * through the callback it gives to its client factory.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { OperatorApiError } from '../api/operator-client.ts';
import { fakeClient } from '../testing/fake-client.ts';
import { makeRelease } from '../testing/fixtures.ts';
import { ConsoleApp } from './console-app.tsx';

// Replaces the chart library with a class that draws nothing.
vi.mock('uplot', () => ({
  default: class {
    setSize() {}
    destroy() {}
  },
}));

afterEach(() => {
  // The tests of a file share one window, so a hash left behind would choose the next test's first
  // page.
  window.location.hash = '';
});

test('the sign-in page until a session exists; a refusal on a page clears with the page; a lost session signs out', async () => {
  let signedIn = false;
  // Set before rendering, because the shell reads the hash for its initial location.
  window.location.hash = '#/releases';
  const { client } = fakeClient(
    {
      // The shell ignores a 401 from this first call in its own error handler; the sign-in page
      // appears through the client's signed-out callback.
      currentOperator: () => {
        if (!signedIn) throw new OperatorApiError(401, '请先登录');
        return { name: 'alice' };
      },
      signIn: () => {
        signedIn = true;
        return { name: 'alice' };
      },
      releases: () => {
        if (!signedIn) throw new OperatorApiError(401, '请先登录');
        return [makeRelease()];
      },
      publishRelease: () => {
        throw new OperatorApiError(1, '版本号必须高于当前最新版本');
      },
      overview: () => ({ days: [], pending: 0, oldestPendingAt: null, now: 0, timeZone: 'UTC' }),
      // Ends the session in the middle of a page's request, as an expired session would.
      audit: () => {
        signedIn = false;
        throw new OperatorApiError(401, '请先登录');
      },
    },
    () => signOut(),
  );
  // Filled in when the shell calls the factory below. The fake client gets an arrow function that
  // looks this variable up at call time; passing the variable itself would read it before its
  // declaration and throw.
  let signOut = () => {};
  render(
    <ConsoleApp
      client={(out) => {
        signOut = out;
        return client;
      }}
    />,
  );
  fireEvent.change(await screen.findByLabelText('用户名'), { target: { value: 'alice' } });
  fireEvent.change(screen.getByLabelText('密码'), { target: { value: 'a long password' } });
  fireEvent.click(screen.getByRole('button', { name: '登录' }));
  expect(await screen.findByRole('heading', { name: '版本发布' })).toBeTruthy();
  expect(document.title).toBe('版本发布 · Vemoro 运营后台');
  expect(screen.getByRole('link', { name: '版本发布' }).getAttribute('aria-current')).toBe('page');

  fireEvent.change(screen.getByLabelText('版本号'), { target: { value: '0.1.0' } });
  fireEvent.change(screen.getByLabelText('下载地址'), { target: { value: 'https://vemoro.example/0.1.0' } });
  fireEvent.click(screen.getByRole('button', { name: '发布' }));
  expect((await screen.findByRole('alert')).textContent).toContain('版本号必须高于当前最新版本');

  // The refusal stays behind when the operator moves on.
  const go = (hash: string) => {
    window.location.hash = hash;
    // Sent by hand so that the shell's listener runs at once instead of waiting for the window's
    // own event.
    window.dispatchEvent(new HashChangeEvent('hashchange'));
  };
  go('#/overview');
  expect(await screen.findByRole('heading', { name: '概览' })).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
  // A page that finds the session gone shows the sign-in page.
  go('#/audit');
  expect(await screen.findByLabelText('用户名')).toBeTruthy();
});
