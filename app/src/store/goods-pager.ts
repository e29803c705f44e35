import type { Goods } from '@vemoro/protocol';
import { Controller } from '../ui/controller.ts';
import { nextPageNumber } from './next-page-number.ts';

/** Fetches one page (1-based) of a goods list; an empty list for a refused answer. */
export type GoodsPageSource = (page: number) => Promise<Goods[]>;

/**
 * The goods of one paged grid, in arrival order; nothing is ever removed. The number held is the only
 * page counter, so a page that comes back empty is simply asked for again by the next load.
 */
export class GoodsPager extends Controller {
  goods: Goods[] = [];
  /** True while a page is on its way. */
  loading = false;
  /** Whether the first load has started (a grid loads its first page when first shown). */
  started = false;
  /** The grid's last scroll position in px, kept while the grid is out of view. */
  scrollOffset = 0;
  private inFlight: Promise<void> | undefined;

  constructor(private readonly source: GoodsPageSource) {
    super();
  }

  /** The first load, once; later calls do nothing. */
  loadFirst(): Promise<void> {
    if (this.started) return this.inFlight ?? Promise.resolve();
    return this.loadNext();
  }

  /**
   * Asks for the next page and appends its goods in one change. A load already on its way is joined,
   * not repeated; a failure (the source throws) adds nothing and rejects.
   */
  loadNext(): Promise<void> {
    this.started = true;
    this.inFlight ??= this.fetchNext().finally(() => {
      this.inFlight = undefined;
    });
    return this.inFlight;
  }

  private async fetchNext(): Promise<void> {
    this.loading = true;
    this.notify();
    try {
      const page = await this.source(nextPageNumber(this.goods.length));
      if (page.length > 0) this.goods = [...this.goods, ...page];
    } finally {
      this.loading = false;
      this.notify();
    }
  }
}
