/*
 * Renders the audit page over a faked `audit` answer and checks both directions of its work. Two
 * records must come out as Chinese change lines, and edits to the filters must end up in the query
 * of the latest request.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { expect, test } from 'vitest';
import { paged } from '../testing/fake-client.ts';
import { MORNING, makeAudit } from '../testing/fixtures.ts';
import { renderPage } from '../testing/render-page.tsx';
import { AuditPage } from './audit-page.tsx';

test('the audit log reads in words and filters by operator, action family and object', async () => {
  const page = renderPage(<AuditPage />, {
    audit: () =>
      paged([
        makeAudit(),
        makeAudit({
          id: 2,
          action: 'exchange.deliver',
          target: 'exchange:3',
          before: '{"status":0}',
          after: `{"status":1,"deliveredAt":${MORNING},"note":"兑换码 VM-1"}`,
        }),
      ]),
  });
  for (const text of [
    '修改商品',
    '隐藏：否 → 是',
    '状态：待发放 → 已发放',
    '发放时间：— → 2026-01-15 08:00:00',
  ]) {
    expect(await screen.findByText(text)).toBeTruthy();
  }
  // Looked up as a cell because the filter's options contain the same word.
  expect(screen.getByRole('cell', { name: '发放' })).toBeTruthy();
  expect(screen.getByText('备注：— → 兑换码 VM-1')).toBeTruthy();

  fireEvent.change(screen.getByLabelText('操作'), { target: { value: 'goods.' } });
  fireEvent.change(screen.getByLabelText('对象'), { target: { value: ' goods:3 ' } });
  // The untouched operator filter is absent, the object is trimmed, and numbers arrive as query
  // text.
  await waitFor(() =>
    expect(page.calls.at(-1)?.query).toEqual({
      action: 'goods.',
      target: 'goods:3',
      page: '1',
      pageSize: '20',
    }),
  );
});
