import type { CallFn } from '../backend/api-client.ts';
import type { AppConfig } from '../backend/config.ts';
import type { SettingsStore } from '../backend/settings/settings-store.ts';
import type { UserSession } from '../backend/user-session.ts';
import type { Clock, RandomSource } from '../shared/clock.ts';
import type { EarningServices } from '../shared/earning-operations.ts';
import type { DebugSink } from '../shared/log.ts';
import type { SoundService } from '../ui/sound/sound-service.ts';
import type { UserReload } from '../ui/user-reload.ts';
import type { CacheStore } from './cache/cache-store.ts';
import type { GoodsViews } from './goods-views.ts';
import type { UrlLauncher } from './url-launcher.ts';
import type { WeChatSdk } from './wechat/wechat-sdk.ts';

/**
 * What the mine pages need of the app's services; the app's services object provides all of it, and
 * the mine bindings build their controllers from it.
 */
export interface MineServices extends EarningServices {
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly config: AppConfig;
  readonly call: CallFn;
  readonly urlLauncher: UrlLauncher;
  /** The debug console. */
  readonly log: DebugSink;
  readonly settings: SettingsStore;
  readonly session: UserSession;
  readonly sound: SoundService;
  /** The WeChat open SDK (in a browser, and for now on the phone too, our stand-in). */
  readonly weChat: WeChatSdk;
  /** The platform's temporary directory for the app. */
  readonly cacheStore: CacheStore;
  /** The store's goods card and success dialog. */
  readonly goodsViews: GoodsViews;
  /** Reads the user record again (the mine tab's pull-down; also done back in the foreground). */
  readonly userReload: UserReload;
  /** `initSession` again: renews the token and reloads the current user (after a WeChat binding). */
  initSession(): Promise<void>;
}
