import { UserSession } from '../../backend/user-session.ts';
import { ManualClock } from '../../shared/testing/manual-clock.ts';
import { type ExchangeDialogs, ExchangeFlow, type ExchangeFlowDeps } from '../exchange-flow.ts';
import { StoreController, type StoreDeps } from '../store-controller.ts';

/** An exchange flow over fixed balances whose dialogs are recorded instead of shown. */
export function makeExchangeFlow(
  overrides: Partial<ExchangeFlowDeps> = {},
  dialogs: Partial<ExchangeDialogs> = {},
) {
  const deps: ExchangeFlowDeps = {
    balances: () => ({ coins: 0, activity: 0 }),
    exchange: async () => ({ code: 0 }),
    submit: async () => true,
    addCoins: () => {},
    addActivity: () => {},
    holdBalances: () => () => {},
    ...overrides,
  };
  const none = () => {};
  return new ExchangeFlow(deps, () => ({
    coinShortage: none,
    activityShortage: none,
    confirm: none,
    success: none,
    ...dialogs,
  }));
}

/** A store with no categories and empty goods pages unless told otherwise. */
export function makeStoreController(overrides: Partial<StoreDeps> = {}): StoreController {
  return new StoreController({
    session: new UserSession(),
    clock: new ManualClock(0),
    fetchCategories: async () => [],
    fetchPage: async () => [],
    flow: makeExchangeFlow(),
    ...overrides,
  });
}
