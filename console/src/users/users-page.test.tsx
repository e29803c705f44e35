/*
 * Types a search into the page and checks both the request it makes and the row it shows, then
 * sorts by another column. The fake server knows one exact search text, so the row appears only if
 * the page trims the input.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { expect, test } from 'vitest';
import { paged } from '../testing/fake-client.ts';
import { makeUser } from '../testing/fixtures.ts';
import { renderPage } from '../testing/render-page.tsx';
import { UsersPage } from './users-page.tsx';

test('the user search sends the words typed, shows the nickname before binding, and links each user', async () => {
  const page = renderPage(<UsersPage />, {
    users: ({ query }) =>
      query.q === '用户421906'
        ? paged([makeUser({ nickname: '微信用户ab12', earlierNickname: '用户421906', openid: 'wx-1' })])
        : paged([]),
  });
  // The first load has an empty search, which the fake answers with no rows.
  expect(await screen.findByText('没有找到用户')).toBeTruthy();
  fireEvent.change(screen.getByRole('searchbox'), { target: { value: ' 用户421906 ' } });
  const link = await screen.findByRole('link', { name: '微信用户ab12' });
  expect(link.getAttribute('href')).toBe('#/users/421906');
  // The nickname the user quoted shows beside the one WeChat gave.
  expect(screen.getByText('绑定微信前：用户421906')).toBeTruthy();
  // Query values are recorded as text, so page 1 is '1' and a true desc is '1'.
  expect(page.calls.at(-1)?.query).toMatchObject({ q: '用户421906', page: '1', sort: 'id', desc: '1' });

  fireEvent.click(screen.getByRole('button', { name: /注册时间/ }));
  await waitFor(() => expect(page.calls.at(-1)?.query).toMatchObject({ sort: 'createdAt' }));
});
