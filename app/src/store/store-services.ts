import type { CallFn } from '../backend/api-client.ts';
import type { AppConfig } from '../backend/config.ts';
import type { SettingsStore } from '../backend/settings/settings-store.ts';
import type { UserSession } from '../backend/user-session.ts';
import type { Clock } from '../shared/clock.ts';
import type { BalanceChanges } from '../ui/balance-changes.ts';

/**
 * What the store pages need of the app's services: the request layer for goods and exchanges, the
 * session's balances and their changes, the settings store that keeps the favourites, the clock and the
 * configuration (channel code, ad slots).
 */
export interface StoreServices {
  readonly clock: Clock;
  readonly config: AppConfig;
  readonly call: CallFn;
  readonly session: UserSession;
  readonly settings: SettingsStore;
  readonly balances: BalanceChanges;
}
