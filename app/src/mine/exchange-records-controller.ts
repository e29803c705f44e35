import type { ExchangeRecord } from '@vemoro/protocol';
import { Controller } from '../ui/controller.ts';
import type { RefreshResult } from '../ui/pieces/refresh-state.ts';
import type { GoodsViews } from './goods-views.ts';

/** The two tabs, in order. */
export const EXCHANGE_TABS = ['待领取', '已领取'] as const;

export const ISSUED_HEADLINE = '奖励已发放';
export const PENDING_HEADLINE = '请等待系统发放';
export const RECORDS_FAILED_TEXT = '加载失败，下拉重试';

/** Records split by status: 0 waits to be handed out; any other value has been handed out. */
export function splitExchangeRecords(records: readonly ExchangeRecord[]): {
  pending: ExchangeRecord[];
  issued: ExchangeRecord[];
} {
  return {
    pending: records.filter((record) => record.status === 0),
    issued: records.filter((record) => record.status !== 0),
  };
}

export interface ExchangeRecordsDeps {
  /** GET "/api/user/exchangeInfo"; fails on a failed request or an unreadable reply. */
  fetchRecords: () => Promise<ExchangeRecord[]>;
  /** The goods card of the cells and the success dialog of a tap. */
  goodsViews: GoodsViews;
}

export type ExchangeRecordsPhase = 'loading' | 'loaded' | 'failed';

/**
 * The exchange records page: loads once when the page is ready and splits the records into the two tabs,
 * each in the server's order. A failed or unreadable reply leaves the loading state for a failure text;
 * a pull-down asks again.
 */
export class ExchangeRecordsController extends Controller {
  phase: ExchangeRecordsPhase = 'loading';
  pending: ExchangeRecord[] = [];
  issued: ExchangeRecord[] = [];

  constructor(private readonly deps: ExchangeRecordsDeps) {
    super();
  }

  override onReady(): void {
    void this.load();
  }

  /** Asks for the records; the tabs keep what they showed until a readable reply replaces it. */
  async load(): Promise<RefreshResult> {
    let records: ExchangeRecord[];
    try {
      records = await this.deps.fetchRecords();
    } catch (error) {
      console.warn('exchange records could not be read', error);
      if (this.phase === 'loading') this.phase = 'failed';
      this.notify();
      return 'failed';
    }
    ({ pending: this.pending, issued: this.issued } = splitExchangeRecords(records));
    this.phase = 'loaded';
    this.notify();
    return 'ok';
  }

  /** The card a cell draws. */
  get GoodsCard(): GoodsViews['Card'] {
    return this.deps.goodsViews.Card;
  }

  /** A tap on a record's card. */
  open(record: ExchangeRecord): void {
    if (record.status === 0) this.deps.goodsViews.showSuccess(record.goods, PENDING_HEADLINE);
    else this.deps.goodsViews.showSuccess(record.goods, ISSUED_HEADLINE, record.note);
  }
}
