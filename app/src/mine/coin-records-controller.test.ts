/*
 * Exercises the paging of CoinRecordsController against a fake ledger that slices its rows the way
 * a paged service would. The tests call refresh and loadMore by hand, as no page is mounted to
 * trigger onReady, and follow the phase, the rows and the page numbers asked for. Single failures
 * or special pages are queued ahead of the ledger's normal replies, so one test can go from
 * failure to recovery.
 */
import type { CoinRecord, CoinRecordsPage } from '@vemoro/protocol';
import { expect, test, vi } from 'vitest';
import { CoinRecordsController } from './coin-records-controller.ts';

/** A ledger of `count` rows, newest (highest id) first, served 20 a page as the server does. */
function ledger(count: number) {
  // Ids count down from count to 1, so each row has a distinct id, which the controller's
  // duplicate filter depends on.
  const rows: CoinRecord[] = Array.from({ length: count }, (_, i) => ({
    id: count - i,
    currency: 'coin',
    amount: 100 + i,
    title: '奖励获得',
    timeText: '2026-01-15 08:00',
  }));
  const fetchPage = vi.fn(async (page: number): Promise<CoinRecordsPage> => {
    // With 50 rows, page 3 starts at index 40 and returns 10 rows; hasMore compares 50 with 60 and
    // turns false.
    const start = (page - 1) * 20;
    return { records: rows.slice(start, start + 20), hasMore: rows.length > start + 20 };
  });
  return { rows, fetchPage };
}

test('three pull-ups over 50 rows, then a pull-down', async () => {
  const { rows, fetchPage } = ledger(50);
  const controller = new CoinRecordsController({ fetchPage, openCoinFeed: () => {} });
  expect(controller.phase).toBe('loading');
  await controller.refresh();
  expect([controller.phase, controller.records.length]).toEqual(['shown', 20]);
  // Array elements are evaluated in order, so each pull-up finishes before the next one starts.
  // The first two fetch pages 2 and 3; the third finds hasMore false and returns without a
  // request, which is why the mock sees just three calls.
  const results = [await controller.loadMore(), await controller.loadMore(), await controller.loadMore()];
  expect(results).toEqual(['ok', 'ok', 'noMore']);
  expect(controller.records).toEqual(rows);
  expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 2, 3]);
  expect(await controller.refresh()).toBe('ok');
  // A refresh replaces the list instead of merging into it, so the 50 rows shrink back to the
  // first 20.
  expect(controller.records).toEqual(rows.slice(0, 20));
});

test('a first failure shows the failure state; a pull-down that succeeds shows the rows', async () => {
  const { fetchPage } = ledger(3);
  // The rejection is used up by one call; later calls reach the ledger again.
  fetchPage.mockRejectedValueOnce(new Error('code 500'));
  const controller = new CoinRecordsController({ fetchPage, openCoinFeed: () => {} });
  expect(await controller.refresh()).toBe('failed');
  expect(controller.phase).toBe('failed');
  // Outside the shown phase loadMore answers without fetching, so rows can't be appended to a list
  // that never got its first page.
  expect(await controller.loadMore()).toBe('noMore');
  expect(await controller.refresh()).toBe('ok');
  expect([controller.phase, controller.records.length]).toEqual(['shown', 3]);
});

// The page counter moves only after a successful fetch, so the pull-up after the failure asks for
// page 2 again instead of skipping it.
test('a failed pull-up keeps the rows; a row pushed onto the next page by a new booking shows once', async () => {
  const { fetchPage } = ledger(25);
  const controller = new CoinRecordsController({ fetchPage, openCoinFeed: () => {} });
  await controller.refresh();
  fetchPage.mockRejectedValueOnce(new Error('offline'));
  expect(await controller.loadMore()).toBe('failed');
  expect(controller.records).toHaveLength(20);
  // One newer row was booked: page 2 now starts with the row page 1 ended on.
  fetchPage.mockResolvedValueOnce({ records: [controller.records[19] as CoinRecord], hasMore: false });
  expect(await controller.loadMore()).toBe('ok');
  expect(controller.records).toHaveLength(20);
});

test('"免费获取" opens the coin feed', () => {
  const openCoinFeed = vi.fn();
  new CoinRecordsController({ fetchPage: ledger(0).fetchPage, openCoinFeed }).getFree();
  expect(openCoinFeed).toHaveBeenCalledOnce();
});
