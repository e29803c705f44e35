/*
 * Drives the queue page through its visible controls, with handler functions standing in for the
 * server's answers. The handlers close over data local to each test, so a later request can see
 * what an earlier one changed. Requests are recorded in `page.calls` and messages in
 * `page.notices`, which lets the tests check both what was sent and what the operator was told.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect, test } from 'vitest';
import { OperatorApiError } from '../api/operator-client.ts';
import { paged } from '../testing/fake-client.ts';
import { makeExchange, makeGoods } from '../testing/fixtures.ts';
import { renderPage } from '../testing/render-page.tsx';
import { QueuePage } from './queue-page.tsx';

test('the queue hands out the selected exchanges with the note, tells the refused ones, and reloads', async () => {
  // Reassigned by the `deliver` handler and read anew by `exchangePage`, so only a second request
  // for the list can drop exchange 7.
  let pending = [
    makeExchange({ id: 7 }),
    makeExchange({ id: 8, goods: { id: 4, name: '寒霜之剑', picUrl: '' } }),
  ];
  const page = renderPage(<QueuePage />, {
    exchangePage: () => paged(pending),
    goods: () => paged([makeGoods()]),
    deliver: () => {
      pending = pending.filter((e) => e.id !== 7);
      return { delivered: [makeExchange({ id: 7, status: 1 })], refused: [{ id: 8, msg: '该兑换已发放' }] };
    },
  });
  const row = (await screen.findByRole('cell', { name: '招财小金猫' })).closest('tr') as HTMLElement;
  expect(within(row).getByText('已绑微信')).toBeTruthy();
  // Query values are compared as text: page 1 is '1' and a false `desc` is '0'.
  expect(page.calls[0]?.query).toMatchObject({ status: 'pending', page: '1', sort: 'createdAt', desc: '0' });

  fireEvent.click(screen.getByLabelText('全选本页'));
  fireEvent.change(screen.getByLabelText('发放备注'), { target: { value: ' 兑换码 VM-1 ' } });
  fireEvent.click(screen.getByRole('button', { name: '发放选中（2）' }));

  await waitFor(() => expect(screen.queryByRole('cell', { name: '招财小金猫' })).toBeNull());
  const deliver = page.calls.find((c) => c.method === 'POST');
  // The typed note had a space at each end, and the ids are numbers again although the selection
  // keys them as strings.
  expect(deliver?.body).toEqual({ ids: [7, 8], note: '兑换码 VM-1' });
  expect(page.notices).toEqual([
    { text: '已发放 1 条', kind: 'info' },
    { text: '兑换 #8：该兑换已发放', kind: 'error' },
  ]);
  // Exchange 8 was refused and is still listed, yet the selection is emptied as a whole.
  expect(screen.getByRole('button', { name: '发放选中（0）' })).toBeTruthy();
});

test('a changed filter asks for its first page, and a refused list shows the refusal', async () => {
  const page = renderPage(<QueuePage />, {
    exchangePage: ({ query }) => {
      // Only this channel fails, so the first load succeeds and the refusal must come from the
      // changed filter.
      if (query.channelCode === 'bad') throw new OperatorApiError(400, '渠道不存在');
      return paged([makeExchange()]);
    },
    goods: () => paged([]),
  });
  await screen.findByText('招财小金猫');
  fireEvent.change(screen.getByPlaceholderText('如 official'), { target: { value: 'bad' } });
  expect(await screen.findByText('渠道不存在')).toBeTruthy();
  expect(page.calls.at(-1)?.query).toMatchObject({ channelCode: 'bad', page: '1' });
  // The link carries the filter alone: no page, no sort, and nothing for filters left unset.
  expect(screen.getByRole('link', { name: '导出 CSV' }).getAttribute('href')).toBe(
    '/admin/api/exchanges/export.csv?status=pending&channelCode=bad',
  );
});
