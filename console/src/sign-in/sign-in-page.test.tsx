/*
 * Tries the sign-in form twice on the same mounted page, first refused and then accepted. The
 * second try changes the password alone, so it also relies on the name being kept and the button
 * being enabled again after a refusal.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { OperatorApiError } from '../api/operator-client.ts';
import { fakeClient } from '../testing/fake-client.ts';
import { SignInPage } from './sign-in-page.tsx';

test('signing in sends the trimmed name and shows the server refusal as it stands', async () => {
  const { client, calls } = fakeClient({
    signIn: ({ body }) => {
      if ((body as { password: string }).password !== 'right password') {
        throw new OperatorApiError(401, '用户名或密码错误');
      }
      return { name: 'alice' };
    },
  });
  const onSignedIn = vi.fn();
  render(<SignInPage client={client} onSignedIn={onSignedIn} />);
  // The blanks around the name must be gone from the request body checked at the end.
  fireEvent.change(screen.getByLabelText('用户名'), { target: { value: ' alice ' } });
  fireEvent.change(screen.getByLabelText('密码'), { target: { value: 'wrong' } });
  fireEvent.click(screen.getByRole('button', { name: '登录' }));
  expect((await screen.findByRole('alert')).textContent).toBe('用户名或密码错误');

  fireEvent.change(screen.getByLabelText('密码'), { target: { value: 'right password' } });
  fireEvent.click(screen.getByRole('button', { name: '登录' }));
  // The callback runs after the awaited request, so it has not been called yet when the click
  // returns.
  await waitFor(() => expect(onSignedIn).toHaveBeenCalledWith('alice'));
  expect(calls.at(-1)?.body).toEqual({ name: 'alice', password: 'right password' });
});
