import type { ExchangeDirection } from '@vemoro/protocol';
import type { GainType } from '../shared/gain-type.ts';

/** The fixed rate, both ways. */
export const CONVERSION_COINS = 1000;
export const CONVERSION_ACTIVITY = 5;

/** One direction of the conversion, named by what the user receives. */
export interface ConversionLook {
  title: string;
  question: string;
  picture: string;
  /** Which of the build's video slots pays for it. */
  slot: 'toActivityVideoSlot' | 'toCoinsVideoSlot';
  /** The last segment of "/api/user/exCoinOrActivity/". */
  path: ExchangeDirection;
  /** What the reward dialog shows. */
  amount: number;
  /** The balance changes applied when the reward dialog closes, in this order. */
  changes: readonly (readonly [GainType, number])[];
  /** Shown, and nothing else happens, when the balance paid with is short. */
  shortageToast: string;
}

export const CONVERSIONS: Readonly<Record<GainType, ConversionLook>> = {
  diamond: {
    title: '兑换活跃值',
    question: '您确定使用1000金币兑换5活跃值吗？',
    picture: 'assets/images/coin_to_diamond.png',
    slot: 'toActivityVideoSlot',
    path: '1',
    amount: CONVERSION_ACTIVITY,
    changes: [
      ['coin', -CONVERSION_COINS],
      ['diamond', CONVERSION_ACTIVITY],
    ],
    shortageToast: '金币不足1000，请先获取金币',
  },
  coin: {
    title: '兑换金币',
    question: '您确定使用5活跃值兑换1000金币吗？',
    picture: 'assets/images/diamond_to_coin.png',
    slot: 'toCoinsVideoSlot',
    path: '0',
    amount: CONVERSION_COINS,
    changes: [
      ['coin', CONVERSION_COINS],
      ['diamond', -CONVERSION_ACTIVITY],
    ],
    shortageToast: '活跃值不足5，请先获取活跃值',
  },
};

/** Whether the balance paid with covers the conversion (a balance equal to the price is enough). */
export function canConvert(direction: GainType, balances: { coins: number; activity: number }): boolean {
  return direction === 'diamond'
    ? balances.coins >= CONVERSION_COINS
    : balances.activity >= CONVERSION_ACTIVITY;
}

/** A shown dialog the conversion closes. */
export interface Closable {
  close(): void;
}

export interface CurrencyConversionDeps {
  /** The app-wide balances. */
  balances: () => { coins: number; activity: number };
  /** Shows the direction's picture dialog; its button runs `onButton` with the dialog's handle. */
  showDialog: (look: ConversionLook, onButton: (dialog: Closable) => void) => void;
  showToast: (text: string) => void;
  /** The full-screen video of the direction's slot; `onClosed` runs when it closes, watched or not. */
  playVideo: (look: ConversionLook, kind: GainType, onClosed: () => void) => void;
  /** Sends the GET under the submit overlay; true on code 0, else its toast has shown. */
  submit: (path: ExchangeDirection) => Promise<boolean>;
  /** The reward dialog for the amount; `onClose` runs when it closes. */
  showReward: (amount: number, kind: GainType, onClose: () => void) => void;
  /** One balance change with its count animation, on every tab that shows it. */
  applyChange: (kind: GainType, delta: number) => void;
  /** Marks a balance change under way until the release is called (a reload of the user waits for it). */
  holdBalances: () => () => void;
}

/**
 * The coin ↔ activity conversion: a confirm dialog, a balance test, a video, the backend's conversion
 * and the reward dialog. It arms no exit offer, counts no activity gain and leaves the music stopped.
 */
export class CurrencyConversion {
  constructor(private readonly deps: CurrencyConversionDeps) {}

  /** A tap on a balance counter: the coin counter opens `coin`, the activity counter `diamond`. */
  open(direction: GainType): void {
    const look = CONVERSIONS[direction];
    this.deps.showDialog(look, (dialog) => this.confirm(direction, dialog));
  }

  /** The dialog's button: the shortage toast, or the video; the dialog stays open meanwhile. */
  confirm(direction: GainType, dialog: Closable): void {
    const look = CONVERSIONS[direction];
    if (!canConvert(direction, this.deps.balances())) {
      this.deps.showToast(look.shortageToast);
      return;
    }
    this.deps.playVideo(look, direction, () => void this.afterVideo(direction, dialog));
  }

  /** The video closed: the dialog goes, the backend converts, and the reward dialog applies the changes. */
  async afterVideo(direction: GainType, dialog: Closable): Promise<boolean> {
    const look = CONVERSIONS[direction];
    dialog.close();
    // Booked by the server with the answer, shown only when the reward dialog closes.
    const release = this.deps.holdBalances();
    if (!(await this.deps.submit(look.path))) {
      release();
      return false;
    }
    this.deps.showReward(look.amount, direction, () => {
      for (const [kind, delta] of look.changes) this.deps.applyChange(kind, delta);
      release();
    });
    return true;
  }
}
