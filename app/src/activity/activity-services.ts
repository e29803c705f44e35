import type { CallFn } from '../backend/api-client.ts';
import type { AppConfig } from '../backend/config.ts';
import type { UserSession } from '../backend/user-session.ts';
import type { Clock, RandomSource } from '../shared/clock.ts';
import type { EarningServices } from '../shared/earning-operations.ts';
import type { BalanceChanges } from '../ui/balance-changes.ts';
import type { NeedleGameSettings } from './needle-game-settings.ts';

/** What the activity pages need of the app's services. */
export interface ActivityServices extends EarningServices {
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly config: AppConfig;
  readonly call: CallFn;
  readonly session: UserSession;
  readonly balances: BalanceChanges;
  /** The needle game's development setting (fixed draws and needle); empty normally. */
  readonly needleGame: NeedleGameSettings;
}
