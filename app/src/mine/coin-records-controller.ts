import type { CoinRecord, CoinRecordsPage } from '@vemoro/protocol';
import type { RewardOwner } from '../shared/earning-operations.ts';
import { Controller } from '../ui/controller.ts';
import type { LoadResult, RefreshResult } from '../ui/pieces/refresh-state.ts';

export const COIN_RECORDS_FAILED_TEXT = '加载失败，下拉重试';
export const COIN_RECORDS_EMPTY_TEXT = '还没有金币记录';

export interface CoinRecordsDeps {
  /** One 1-based page of the user's own ledger, newest first; fails on a failed or unreadable reply. */
  fetchPage: (page: number) => Promise<CoinRecordsPage>;
  /** "免费获取": `openDrawFeed` with `coinFeedSlot`, on behalf of this page. */
  openCoinFeed: (owner: RewardOwner) => void;
}

export type CoinRecordsPhase = 'loading' | 'shown' | 'failed';

/**
 * The coin income records: the user's real ledger rows, page 1 once the page is ready, the next page on
 * each pull-up until there is none, page 1 again on a pull-down.
 */
export class CoinRecordsController extends Controller {
  phase: CoinRecordsPhase = 'loading';
  records: CoinRecord[] = [];
  private hasMore = false;
  private pagesLoaded = 0;

  constructor(private readonly deps: CoinRecordsDeps) {
    super();
  }

  override onReady(): void {
    void this.refresh();
  }

  /** Pull-down: page 1 replaces the list; after a failure the list keeps what it showed. */
  async refresh(): Promise<RefreshResult> {
    const page = await this.fetch(1);
    if (page === undefined) {
      if (this.phase === 'loading') this.phase = 'failed';
      this.notify();
      return 'failed';
    }
    this.records = page.records;
    this.hasMore = page.hasMore;
    this.pagesLoaded = 1;
    this.phase = 'shown';
    this.notify();
    return 'ok';
  }

  /** Pull-up: the next page, or "no more" without a request once the last page is in. */
  async loadMore(): Promise<LoadResult> {
    if (this.phase !== 'shown' || !this.hasMore) return 'noMore';
    const page = await this.fetch(this.pagesLoaded + 1);
    if (page === undefined) return 'failed';
    // Rows booked since page 1 push older ones down a page; a row already shown is not shown twice.
    const shown = new Set(this.records.map((record) => record.id));
    this.records = [...this.records, ...page.records.filter((record) => !shown.has(record.id))];
    this.hasMore = page.hasMore;
    this.pagesLoaded++;
    this.notify();
    return 'ok';
  }

  /** "免费获取". */
  getFree(): void {
    this.deps.openCoinFeed(this);
  }

  private async fetch(page: number): Promise<CoinRecordsPage | undefined> {
    try {
      return await this.deps.fetchPage(page);
    } catch (error) {
      console.warn('coin records could not be read', error);
      return undefined;
    }
  }
}
