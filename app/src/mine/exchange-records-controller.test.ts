/*
 * Checks how exchange records are sorted into two tabs by status, how the controller moves between
 * its phases on failure and retry, and what a tap passes to the success dialog. The goods card and
 * the dialog are replaced by stubs, so no rendering is involved, and load is called directly
 * instead of through onReady.
 */
import type { ExchangeRecord } from '@vemoro/protocol';
import { expect, test, vi } from 'vitest';
import {
  ExchangeRecordsController,
  ISSUED_HEADLINE,
  PENDING_HEADLINE,
  splitExchangeRecords,
} from './exchange-records-controller.ts';

/**
 * An exchange record has no id of its own, so the id goes into its goods and the tests recognise
 * records by that.
 */
const record = (id: number, status: number, note = ''): ExchangeRecord => ({
  timeText: '2026-01-15 08:00:00',
  status,
  note,
  goods: { id, dicId: 1, categoryId: 1, categoryName: '', coin: 0, activity: 0, name: `g${id}`, picUrl: '' },
});

test.each([
  [[], [], []],
  [
    [1, 0, 2, 0, 1],
    [1, 3],
    [0, 2, 4],
  ],
  [[1, 2, 7], [], [0, 1, 2]],
  [[0, 0], [0, 1], []],
])('statuses %o split into pending %o and handed out %o, in server order', (statuses, pending, issued) => {
  // Each goods id is the record's position, so the expected lists read as positions: statuses 1,
  // 0, 2, 0, 1 leave 1 and 3 pending and 0, 2 and 4 handed out. The row with status 7 pins down
  // that any non-zero value counts as handed out.
  const records = statuses.map((status, index) => record(index, status));
  const split = splitExchangeRecords(records);
  expect(split.pending.map((r) => r.goods.id)).toEqual(pending);
  expect(split.issued.map((r) => r.goods.id)).toEqual(issued);
});

test('a failed reply leaves loading for the failure state; a retry that reads fills both tabs', async () => {
  // The queued replies are used in order: the first load fails, the second gets one record for
  // each tab.
  const fetchRecords = vi
    .fn<() => Promise<ExchangeRecord[]>>()
    .mockRejectedValueOnce(new Error('data: expected a list'))
    .mockResolvedValueOnce([record(1, 0), record(2, 1)]);
  const controller = new ExchangeRecordsController({
    fetchRecords,
    goodsViews: { Card: () => null, showSuccess: () => {} },
  });
  expect(controller.phase).toBe('loading');
  expect(await controller.load()).toBe('failed');
  expect(controller.phase).toBe('failed');
  expect(await controller.load()).toBe('ok');
  expect([controller.phase, controller.pending.length, controller.issued.length]).toEqual(['loaded', 1, 1]);
});

test("a tap opens the success dialog with the headline of the record status and a handed-out record's note", () => {
  const showSuccess = vi.fn();
  const controller = new ExchangeRecordsController({
    fetchRecords: async () => [],
    goodsViews: { Card: () => null, showSuccess },
  });
  controller.open(record(1, 0));
  controller.open(record(2, 2));
  controller.open(record(3, 1, '兑换码 VM-7Q2K'));
  // A pending record passes two arguments and no note at all, while a handed-out one passes its
  // note even when that is empty text.
  expect(showSuccess.mock.calls).toEqual([
    [expect.objectContaining({ id: 1 }), PENDING_HEADLINE],
    [expect.objectContaining({ id: 2 }), ISSUED_HEADLINE, ''],
    [expect.objectContaining({ id: 3 }), ISSUED_HEADLINE, '兑换码 VM-7Q2K'],
  ]);
});
