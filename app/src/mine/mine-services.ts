import type { RequestFn } from '../backend/api-client.ts';
import type { Clock } from '../backend/clock.ts';
import type { AppConfig } from '../backend/config.ts';
import type { DebugSink } from '../backend/log.ts';
import type { UrlLauncher } from './url-launcher.ts';

/**
 * What the mine pages need of the app's services; the app's services object provides all of it, and
 * the mine bindings build their controllers from it. The WeChat SDK and the cache store join here.
 */
export interface MineServices {
  readonly clock: Clock;
  readonly config: AppConfig;
  readonly request: RequestFn;
  readonly urlLauncher: UrlLauncher;
  /** The debug console. */
  readonly log: DebugSink;
}
