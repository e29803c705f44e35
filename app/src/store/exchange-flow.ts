import type { Goods } from '@vemoro/protocol';

/** The overlay text while an exchange is being sent. */
export const EXCHANGING_TEXT = '兑换中...';

/** What the balance test leads to for one goods item. */
export type ExchangeStep =
  { kind: 'coinShortage'; need: number } | { kind: 'activityShortage'; need: number } | { kind: 'confirm' };

/**
 * Coins are tested first, so a user short of both sees only the coin shortage; a balance equal to the
 * price is enough.
 */
export function exchangeStep(
  balances: { coins: number; activity: number },
  goods: Pick<Goods, 'coin' | 'activity'>,
): ExchangeStep {
  if (balances.coins < goods.coin) return { kind: 'coinShortage', need: goods.coin };
  if (balances.activity < goods.activity) return { kind: 'activityShortage', need: goods.activity };
  return { kind: 'confirm' };
}

/** Options of the coin shortage dialog; without `need` it offers coins in general. */
export interface CoinShortageOptions {
  title?: string;
  need?: number;
}

/** Options of the activity shortage dialog; `videoReward` makes its button play the bubble video. */
export interface ActivityShortageOptions {
  title?: string;
  need?: number;
  videoReward?: boolean;
  rewardAmount?: number;
}

/** A shown dialog the flow may close. */
export interface Closable {
  close(): void;
}

/** The dialogs of the flow, drawn by the views. */
export interface ExchangeDialogs {
  coinShortage(options: CoinShortageOptions): void;
  activityShortage(options: ActivityShortageOptions): void;
  confirm(goods: Goods): void;
  success(goods: Goods): void;
}

export interface ExchangeFlowDeps {
  /** The app-wide balances (the session's). */
  balances(): { coins: number; activity: number };
  /** POST "/api/goods/exchange"; resolves with the answer envelope. */
  exchange(goodsId: number): Promise<unknown>;
  /** Runs the request under the loading box with `text`; true on code 0, else the toast shows its `msg`. */
  submit(request: () => Promise<unknown>, text: string): Promise<boolean>;
  addCoins(delta: number): void;
  addActivity(delta: number): void;
  /** Marks a balance change under way until the release is called (a reload of the user waits for it). */
  holdBalances(): () => void;
}

/**
 * From a goods cell's button to an exchange: the balance test, the shortage or confirm dialog, the
 * request, the balances counted down on every tab, and the success dialog. Nothing of it is stored.
 */
export class ExchangeFlow {
  readonly dialogs: ExchangeDialogs;

  constructor(
    private readonly deps: ExchangeFlowDeps,
    makeDialogs: (flow: ExchangeFlow) => ExchangeDialogs,
  ) {
    this.dialogs = makeDialogs(this);
  }

  /** `startExchange`: the action of every exchange button. */
  start(goods: Goods): void {
    const step = exchangeStep(this.deps.balances(), goods);
    if (step.kind === 'coinShortage') this.dialogs.coinShortage({ title: '您的金币不足', need: step.need });
    else if (step.kind === 'activityShortage')
      this.dialogs.activityShortage({ title: '活跃值不足', need: step.need });
    else this.dialogs.confirm(goods);
  }

  /** The balances the confirm dialog shows. */
  balances(): { coins: number; activity: number } {
    return this.deps.balances();
  }

  /**
   * The confirm button: sends the exchange under "兑换中...". A refusal leaves the confirm dialog open
   * and every balance as it was; on success the dialog closes, the prices are taken off on every tab
   * (no user request follows) and the success dialog opens.
   */
  async confirm(goods: Goods, confirmDialog: Closable): Promise<boolean> {
    const release = this.deps.holdBalances();
    try {
      const ok = await this.deps.submit(() => this.deps.exchange(goods.id), EXCHANGING_TEXT);
      if (!ok) return false;
      confirmDialog.close();
      if (goods.coin !== 0) this.deps.addCoins(-goods.coin);
      if (goods.activity !== 0) this.deps.addActivity(-goods.activity);
    } finally {
      release();
    }
    this.dialogs.success(goods);
    return true;
  }
}
