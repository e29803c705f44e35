/*
 * Checks the exchange decision and the flow built on it with no server and no drawn dialogs. The
 * pure `exchangeStep` is run over a table of balances and prices. `ExchangeFlow` is then built by
 * `flowWith` on spy dialogs and fake deps, so a test can follow one exchange from the balance test
 * through the request to the balance changes and the success dialog.
 */
import { describe, expect, it, vi } from 'vitest';
import { ExchangeFlow, type ExchangeFlowDeps, exchangeStep } from './exchange-flow.ts';
import { makeGoods } from './testing/make-goods.ts';

describe('exchangeStep', () => {
  // The fourth row is short of both: 10 < 1000 returns before activity 0 < 5 is looked at. In the
  // last row 0 < 0 is false twice, so goods with no price go straight to confirm.
  it.each([
    { coins: 999, activity: 100, coin: 1000, act: 5, step: { kind: 'coinShortage', need: 1000 } },
    { coins: 1000, activity: 5, coin: 1000, act: 5, step: { kind: 'confirm' } },
    { coins: 1000, activity: 3, coin: 1000, act: 5, step: { kind: 'activityShortage', need: 5 } },
    { coins: 10, activity: 0, coin: 1000, act: 5, step: { kind: 'coinShortage', need: 1000 } },
    { coins: 0, activity: 0, coin: 0, act: 0, step: { kind: 'confirm' } },
  ])('coins $coins / activity $activity for $coin / $act', ({ coins, activity, coin, act, step }) => {
    expect(exchangeStep({ coins, activity }, { coin, activity: act })).toEqual(step);
  });
});

function flowWith(overrides: Partial<ExchangeFlowDeps> = {}) {
  const dialogs = {
    coinShortage: vi.fn(),
    activityShortage: vi.fn(),
    confirm: vi.fn(),
    success: vi.fn(),
  };
  const deps: ExchangeFlowDeps = {
    balances: () => ({ coins: 3000, activity: 50 }),
    exchange: vi.fn(async () => ({ code: 0 })),
    // Runs the request at once and ignores the overlay text. Only code 0 gives true, so overriding
    // `exchange` alone decides whether `confirm` sees a success or a refusal.
    submit: async (request) => ((await request()) as { code: number }).code === 0,
    addCoins: vi.fn(),
    addActivity: vi.fn(),
    // Has to return a function, because `confirm` calls the release in its `finally` block on
    // success and refusal alike.
    holdBalances: () => () => {},
    ...overrides,
  };
  // The factory hands the flow the same spies that are returned here, so a test can look at what
  // the flow opened.
  return { flow: new ExchangeFlow(deps, () => dialogs), dialogs, deps };
}

describe('ExchangeFlow', () => {
  it('opens the dialog the balance test names, with its title', () => {
    const { flow, dialogs } = flowWith({ balances: () => ({ coins: 999, activity: 3 }) });
    flow.start(makeGoods({ coin: 1000, activity: 5 }));
    expect(dialogs.coinShortage).toHaveBeenCalledWith({ title: '您的金币不足', need: 1000 });
    // The price of 999 equals the coin balance, so the coin test passes and activity decides: 3 <
    // 5.
    flow.start(makeGoods({ coin: 999, activity: 5 }));
    expect(dialogs.activityShortage).toHaveBeenCalledWith({ title: '活跃值不足', need: 5 });
    expect(dialogs.confirm).not.toHaveBeenCalled();
  });

  it('on success closes the confirm dialog, takes both prices off and shows success', async () => {
    const { flow, dialogs, deps } = flowWith();
    const goods = makeGoods({ id: 7, coin: 1000, activity: 5 });
    const confirmDialog = { close: vi.fn() };
    expect(await flow.confirm(goods, confirmDialog)).toBe(true);
    expect(deps.exchange).toHaveBeenCalledWith(7);
    expect(confirmDialog.close).toHaveBeenCalledOnce();
    // Both prices are nonzero here because `confirm` skips the call for a price of 0; the deltas
    // are the prices negated.
    expect(deps.addCoins).toHaveBeenCalledWith(-1000);
    expect(deps.addActivity).toHaveBeenCalledWith(-5);
    expect(dialogs.success).toHaveBeenCalledWith(goods);
  });

  it('on a refusal keeps the confirm dialog and every balance', async () => {
    // The default `submit` still runs and turns code 1 into false, so `confirm` returns before it
    // reaches the close.
    const { flow, dialogs, deps } = flowWith({ exchange: async () => ({ code: 1, msg: '金币不足' }) });
    const confirmDialog = { close: vi.fn() };
    expect(await flow.confirm(makeGoods(), confirmDialog)).toBe(false);
    expect(confirmDialog.close).not.toHaveBeenCalled();
    expect(deps.addCoins).not.toHaveBeenCalled();
    expect(deps.addActivity).not.toHaveBeenCalled();
    expect(dialogs.success).not.toHaveBeenCalled();
  });
});
