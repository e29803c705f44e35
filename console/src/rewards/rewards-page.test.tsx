/*
 * Drives the rewards page through one fraud case against fake API handlers: read the report, block
 * a user, see the row change, then switch to an empty period. The steps build on one another,
 * since the block handler changes the state that the report handler reads on its next call.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect, test } from 'vitest';
import { makeRewardRow, makeUser } from '../testing/fixtures.ts';
import { renderPage } from '../testing/render-page.tsx';
import { RewardsPage } from './rewards-page.tsx';

test('the fraud view lists users per day with their refused claims, and blocks one from there', async () => {
  // Plays the server's stored flag. The report handler reads it on each call, so the row can turn
  // blocked only if the page asks for the report again after the block.
  let blocked = false;
  const page = renderPage(<RewardsPage />, {
    rewardReport: ({ query }) => ({
      timeZone: 'Asia/Shanghai',
      verification: 'required',
      unverifiedGainsDaily: 20,
      rows:
        query.days === '30'
          ? []
          : [
              makeRewardRow({
                userId: 9,
                nickname: '刷子',
                blocked,
                refusedNoImpression: 37,
                unverifiedGains: 20,
              }),
              makeRewardRow({ userId: 10, nickname: '正常用户', verifiedGains: 5 }),
            ],
    }),
    blockUser: ({ body }) => {
      blocked = (body as { blocked: boolean }).blocked;
      return makeUser({ id: 9, blocked });
    },
  });
  expect(await screen.findByText('刷子')).toBeTruthy();
  expect(screen.getByText('视频奖励需广告平台回调核验；未核验奖励每人每 24 小时最多 20 次')).toBeTruthy();
  const row = screen.getByText('刷子').closest('tr') as HTMLElement;
  expect(within(row).getByText('37')).toBeTruthy();
  expect(within(row).getByRole('link').getAttribute('href')).toBe('#/users/9');

  // Blocking asks for confirmation first; without a yes here no `blockUser` call would be made.
  window.confirm = () => true;
  fireEvent.click(within(row).getByRole('button', { name: '封禁' }));
  await waitFor(() => expect(page.notices.at(-1)).toEqual({ text: '已封禁用户 9', kind: 'info' }));
  expect(page.calls.find((c) => c.name === 'blockUser')).toMatchObject({
    params: { id: '9' },
    body: { blocked: true },
  });
  // The text match is on the whole string, so the notice "已封禁用户 9" does not count as the tag.
  const after = (await screen.findByText('已封禁')).closest('tr') as HTMLElement;
  expect(within(after).getByRole('button', { name: '解除封禁' })).toBeTruthy();

  fireEvent.change(screen.getByLabelText('时间范围'), { target: { value: '30' } });
  expect(await screen.findByText('这段时间没有奖励记录')).toBeTruthy();
});
