import type { Goods, GoodsCategory } from '@vemoro/protocol';
import type { GoodsQuery } from '../backend/server-api.ts';
import type { UserSession } from '../backend/user-session.ts';
import type { Clock } from '../shared/clock.ts';
import { BalanceController, type BalanceRole } from '../ui/balance-controller.ts';
import type { ExchangeFlow } from './exchange-flow.ts';
import { GoodsPager } from './goods-pager.ts';
import { WINNER_ENTRY_COUNT } from './winner-entry-count.ts';
import { WinnersTicker } from './winners-ticker.ts';

/** The built-in first tab, listing the goods of every category. */
export const ALL_CATEGORY: GoodsCategory = { id: 0, name: '全部', picUrl: '' };

/** Shown in place of the strip when the categories could not be loaded; a tap retries. */
export const CATEGORIES_FAILED_TEXT = '加载失败，点击重试';

export type CategoriesState = 'loading' | 'loaded' | 'failed';

export interface StoreDeps {
  session: UserSession;
  clock: Clock;
  /** GET "/api/goods/dics"; rejects when the answer holds no valid list. */
  fetchCategories(): Promise<GoodsCategory[]>;
  /** One page of a goods list; a refused answer gives an empty page. */
  fetchPage(query: GoodsQuery): Promise<Goods[]>;
  flow: ExchangeFlow;
}

/**
 * The store tab: the coin balance of the header, the category strip with "全部" first and one paged
 * grid per category, kept with its goods and scroll position while the store lives.
 *
 * A failed category request does not leave the tab spinning: it ends in a failure text that retries on a
 * tap, and again whenever the store tab is selected.
 */
export class StoreController extends BalanceController {
  readonly role: BalanceRole = 'store';
  /** The strip's tabs; element 0 is always "全部". */
  categories: GoodsCategory[] = [ALL_CATEGORY];
  selectedIndex = 0;
  categoriesState: CategoriesState = 'loading';
  /** The winners carousel over `WinnerEntries` (drawn by the page, which brings the list), released with the store. */
  readonly ticker: WinnersTicker;
  private readonly pagers = new Map<number, GoodsPager>();
  private loadingCategories = false;
  private readonly deps: StoreDeps;

  constructor(deps: StoreDeps) {
    super(deps.session, deps.clock);
    this.deps = deps;
    this.ticker = new WinnersTicker(WINNER_ENTRY_COUNT, deps.clock);
  }

  get categoriesLoaded(): boolean {
    return this.categoriesState === 'loaded';
  }

  override onReady(): void {
    void this.loadCategories();
  }

  /** Loads the strip; a request already running is not repeated. */
  async loadCategories(): Promise<void> {
    if (this.loadingCategories || this.categoriesState === 'loaded') return;
    this.loadingCategories = true;
    this.categoriesState = 'loading';
    this.notify();
    try {
      const received = await this.deps.fetchCategories();
      this.categories = [ALL_CATEGORY, ...received];
      this.categoriesState = 'loaded';
    } catch (error) {
      console.warn('store categories failed', error);
      this.categoriesState = 'failed';
    } finally {
      this.loadingCategories = false;
    }
    this.notify();
  }

  /** The failure text was tapped, or the store tab selected again: try once more after a failure. */
  retryCategories(): void {
    if (this.categoriesState === 'failed') void this.loadCategories();
  }

  /** A tab tap or a swipe of the page view. */
  select(index: number): void {
    if (index === this.selectedIndex || index < 0 || index >= this.categories.length) return;
    this.selectedIndex = index;
    this.notify();
  }

  /** The grid of a category, made on first use; its first page is loaded when the grid is first shown. */
  pagerFor(categoryId: number): GoodsPager {
    let pager = this.pagers.get(categoryId);
    if (!pager) {
      pager = new GoodsPager((page) =>
        this.deps.fetchPage(categoryId === 0 ? { page } : { page, dicId: categoryId }),
      );
      this.pagers.set(categoryId, pager);
    }
    return pager;
  }

  /** A cell's button. */
  exchange(goods: Goods): void {
    this.deps.flow.start(goods);
  }

  /** The coin chip: the coin shortage dialog titled "获取金币" without an amount. */
  offerCoins(): void {
    this.deps.flow.dialogs.coinShortage({ title: '获取金币' });
  }

  override dispose(): void {
    for (const pager of this.pagers.values()) pager.dispose();
    this.ticker.dispose();
    super.dispose();
  }
}
