/*
 * Renders the page against fake endpoint handlers and walks an operator through one accepted and
 * one refused adjustment. The handlers close over a shared balance and ledger, so what the
 * adjustment writes is what the next load of the user and the ledger reads. The steps depend on
 * each other: the refusal is checked against the balance left by the first adjustment.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { expect, test } from 'vitest';
import { OperatorApiError } from '../api/operator-client.ts';
import { paged } from '../testing/fake-client.ts';
import { makeExchange, makeLedger, makeRewardRow, makeUser } from '../testing/fixtures.ts';
import { renderPage } from '../testing/render-page.tsx';
import { UserPage } from './user-page.tsx';

test('the user page shows balances and the ledger in words, and an adjustment reloads both', async () => {
  // Changed by adjustUser and read again on each user call, so a new balance on screen proves a
  // reload.
  let coin = 1200;
  const ledger = [
    makeLedger({ id: 1, reason: 'gain', reference: 'reward', delta: 50 }),
    makeLedger({ id: 5, reason: 'gain', reference: 'ad:31', delta: 10 }),
    makeLedger({ id: 2, reason: 'exchange', reference: 'exchange:7', delta: -3000 }),
    makeLedger({ id: 3, reason: 'convert', reference: 'coin-to-activity', delta: -1000 }),
  ];
  const page = renderPage(<UserPage userId={421906} />, {
    user: () => ({ user: makeUser({ coin }), exchanges: [makeExchange()] }),
    userLedger: () => paged(ledger),
    // Rows come back only for this user's id as query text; a page that left out the filter would
    // show an empty report.
    rewardReport: ({ query }) => ({
      timeZone: 'Asia/Shanghai',
      verification: 'required',
      unverifiedGainsDaily: 20,
      rows: query.userId === '421906' ? [makeRewardRow({ refusedNoImpression: 4 })] : [],
    }),
    adjustUser: ({ body }) => {
      const { coin: delta } = body as { coin: number };
      // Thrown before the balance or the ledger changes. The second adjustment ends here: 1700 -
      // 9999 = -8299.
      if (coin + delta < 0) throw new OperatorApiError(1, '扣减后余额不能小于 0');
      coin += delta;
      ledger.unshift(makeLedger({ id: 4, reason: 'adjust', reference: 'tester: 活动补偿', delta }));
      return makeUser({ coin });
    },
  });
  expect((await screen.findByText('1,200')).dataset.balance).toBe('coin');
  for (const text of [
    '未经广告平台核验的奖励（视频流、游戏或核验关闭时）',
    '看完视频的奖励（广告平台已核验，观看记录 #31）',
    '兑换 #7',
    '金币转换为活跃值',
    '商品兑换',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // The raw reference must be put into words, not printed beside them.
  expect(screen.queryByText('reward')).toBeNull();
  // The fraud view of this user: the refused claims of the day stand out.
  expect(await screen.findByText('奖励核验（最近 30 天）')).toBeTruthy();
  expect(page.calls.find((c) => c.name === 'rewardReport')?.query).toEqual({ days: '30', userId: '421906' });
  expect(screen.getByText('4').className).not.toBe('');

  fireEvent.change(screen.getByLabelText('金币'), { target: { value: '500' } });
  fireEvent.change(screen.getByLabelText('原因（必填）'), { target: { value: '活动补偿' } });
  fireEvent.click(screen.getByRole('button', { name: '确认调整' }));
  // 1200 + 500, read from the reloaded user.
  expect(await screen.findByText('1,700')).toBeTruthy();
  expect(await screen.findByText('tester: 活动补偿')).toBeTruthy();
  expect(page.calls.find((c) => c.method === 'POST')?.body).toEqual({
    coin: 500,
    activity: 0,
    reason: '活动补偿',
  });
  // A booked adjustment clears the form, so a second click cannot repeat the 500.
  expect((screen.getByLabelText('金币') as HTMLInputElement).value).toBe('0');

  fireEvent.change(screen.getByLabelText('金币'), { target: { value: '-9999' } });
  fireEvent.change(screen.getByLabelText('原因（必填）'), { target: { value: '扣回' } });
  fireEvent.click(screen.getByRole('button', { name: '确认调整' }));
  await waitFor(() => expect(page.notices.at(-1)).toEqual({ text: '扣减后余额不能小于 0', kind: 'error' }));
  // A refused adjustment keeps what the operator typed.
  expect((screen.getByLabelText('金币') as HTMLInputElement).value).toBe('-9999');
});
