import type { Goods } from '@vemoro/protocol';
import type { GoodsQuery } from '../backend/server-api.ts';
import { type Refusal, refusalText } from '../backend/session-refusal.ts';
import { Controller } from '../ui/controller.ts';
import type { ExchangeFlow } from './exchange-flow.ts';
import { GoodsPager } from './goods-pager.ts';

export const EMPTY_KEY_TEXT = '搜索内容不能为空';
export const NO_RESULTS_TEXT = '未找到相应记录，请换个关键词搜索';

export interface SearchDeps {
  /** One page of results; `refused` hears why the server gave none (a blocked account, no answer). */
  fetchPage(query: GoodsQuery, refused: (refusal: Refusal) => void): Promise<Goods[]>;
  showToast(text: string): void;
  /** Closes any open dialog or toast. */
  dismissOverlays(): void;
  flow: ExchangeFlow;
}

/**
 * The search page, made afresh on every visit. Each search starts a new result list; a load-more asks
 * with the word in the field at that moment and the page number of the results held.
 */
export class SearchController extends Controller {
  /** What the field holds. */
  keyword = '';
  /** False until the first search starts; the result area is empty until then. */
  searched = false;
  /** Bumped when the field should take the focus (open, clear); the view focuses on each change. */
  focusRequest = 1;
  /** Bumped when the field should give up the focus and hide the keyboard (a search starts). */
  blurRequest = 0;
  /** The current search's results; replaced by every new search. */
  results: GoodsPager;
  /** Counts the searches started; each one has a list of its own. */
  searchNumber = 0;
  /**
   * Why the current search's first page came back empty when the server refused it; the page shows this
   * instead of "no records", which would mislead a blocked user.
   */
  refusal: string | undefined;
  private firstPageArrived = false;

  constructor(private readonly deps: SearchDeps) {
    super();
    this.results = this.newResults();
  }

  /** True from the start of a search until its first page has arrived. */
  get loading(): boolean {
    return this.searched && !this.firstPageArrived;
  }

  setKeyword(text: string): void {
    this.keyword = text;
    this.notify();
  }

  /** The "搜索" button or the keyboard's submit. */
  search(): void {
    if (this.keyword === '') {
      this.deps.showToast(EMPTY_KEY_TEXT);
      return;
    }
    this.deps.dismissOverlays();
    this.searched = true;
    this.blurRequest++;
    this.results.dispose();
    this.results = this.newResults();
    this.searchNumber++;
    this.firstPageArrived = false;
    this.refusal = undefined;
    const results = this.results;
    void results
      .loadNext()
      .catch((error: unknown) => console.warn('search failed', error))
      .finally(() => {
        if (results !== this.results) return;
        this.firstPageArrived = true;
        this.notify();
      });
    this.notify();
  }

  /** The clear icon: empties the field and puts the focus back; the results stay until the next search. */
  clear(): void {
    this.keyword = '';
    this.focusRequest++;
    this.notify();
  }

  exchange(goods: Goods): void {
    this.deps.flow.start(goods);
  }

  override dispose(): void {
    this.results.dispose();
    super.dispose();
  }

  private newResults(): GoodsPager {
    const results = new GoodsPager((page) =>
      this.deps.fetchPage({ page, key: this.keyword }, (refusal) => {
        if (results !== this.results || results.goods.length > 0) return;
        this.refusal = refusalText(refusal);
      }),
    );
    return results;
  }
}
