import type { RewardOwner } from '../shared/earning-operations.ts';
import { Controller } from '../ui/controller.ts';
import type { RouteName } from '../ui/navigation/route-names.ts';
import { clearCache, computeCacheSize } from './cache/cache-size.ts';
import type { CacheStore } from './cache/cache-store.ts';

export const CACHE_CLEARED_TEXT = '缓存文件已清理';

/** What the settings page reaches outside itself. */
export interface SettingsDeps {
  cache: CacheStore;
  /** Shows "提示" / "是否清理缓存？"; "确认" closes it at once and calls `onConfirm`. */
  askClearCache: (onConfirm: () => void) => void;
  showToast: (text: string, seconds: number) => void;
  openRoute: (name: RouteName) => void;
  /** Pushes `WeChatAuthPage` as an ordinary page. */
  openWeChatAuth: () => void;
  openWebPage: (url: string, title: string) => void;
  feedbackUrl: string;
  /** The signed-in user's id, which the feedback page asks the user to quote. */
  userId: () => number | undefined;
  appVersion: string;
  /** The version check, telling "已是最新版本" too. */
  checkVersion: () => void;
  /** `openDrawFeed` with `exchangeFeedSlot` or `coinFeedSlot`, on behalf of this page. */
  openFeed: (slot: 'exchange' | 'coin', owner: RewardOwner) => void;
}

/**
 * The settings page: the cache size text (measured once the page is ready, "0.00K" after a clearing) and
 * the rows' ways out.
 */
export class SettingsController extends Controller {
  /** Empty until measured. */
  cacheText = '';

  constructor(private readonly deps: SettingsDeps) {
    super();
  }

  get appVersion(): string {
    return this.deps.appVersion;
  }

  override onReady(): void {
    void computeCacheSize(this.deps.cache).then((text) => {
      this.cacheText = text;
      this.notify();
    });
  }

  /** "清理缓存": the dialog; "确认" starts the clearing without waiting for it. */
  askClearCache(): void {
    this.deps.askClearCache(() => void this.clearCache());
  }

  /** A failed deletion leaves the text as it was and shows nothing; what was deleted stays deleted. */
  async clearCache(): Promise<void> {
    try {
      await clearCache(this.deps.cache);
    } catch (error) {
      console.warn('cache could not be cleared', error);
      return;
    }
    this.deps.showToast(CACHE_CLEARED_TEXT, 3);
    this.cacheText = '0.00K';
    this.notify();
  }

  openCoinRecords(): void {
    this.deps.openRoute('/mine/reward');
  }

  /** "我的收藏": the favourites, which no other page leads to. */
  openFavorites(): void {
    this.deps.openRoute('/mine/favorite');
  }

  openWeChatAuth(): void {
    this.deps.openWeChatAuth();
  }

  /** The feedback page, told the user's id in the fragment (which never leaves the phone) to show it. */
  openFeedback(): void {
    const id = this.deps.userId();
    const url = id === undefined ? this.deps.feedbackUrl : `${this.deps.feedbackUrl.split('#')[0]}#uid=${id}`;
    this.deps.openWebPage(url, '意见反馈');
  }

  checkVersion(): void {
    this.deps.checkVersion();
  }

  openExchangeFeed(): void {
    this.deps.openFeed('exchange', this);
  }

  openCoinFeed(): void {
    this.deps.openFeed('coin', this);
  }
}
