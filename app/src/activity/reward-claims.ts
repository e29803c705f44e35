import type { RandomSource } from '../shared/clock.ts';
import type { RewardOwner } from '../shared/earning-operations.ts';
import type { GainType } from '../shared/gain-type.ts';
import { drawRewardAmount } from './reward-amount.ts';

/** What `claimReward` needs of the app, injected so the rules run without rendering. */
export interface RewardClaimsDeps {
  /**
   * Sends "/api/user/gainCoin" or "/api/user/gainActivity", with the nonce of the video watched when there
   * is one; yields the answer envelope.
   */
  gain: (kind: GainType, amount: number, adNonce?: string) => Promise<unknown>;
  /**
   * Runs the request under the loading box "提交中..."; resolves true on code 0 and otherwise shows the
   * answer's `msg` (or "提交失败，请重试！") as a toast and resolves false.
   */
  submit: (request: () => Promise<unknown>) => Promise<boolean>;
  /** Sets `exitOfferArmed`. */
  armExitOffer: () => void;
  /** The sound service's music restart (it plays only while `feedVideoIdle` is set and sound is on). */
  startMusic: () => void;
  /** Closes the most recent open dialog: the one that started the earning, when it is still open. */
  dismissTopmost: () => void;
  /**
   * Opens the `RewardDialog`; closing it adds the amount to the balances of its kind and then calls
   * `credited`.
   */
  showRewardDialog: (amount: number, kind: GainType, owner: RewardOwner, credited: () => void) => void;
  /** Marks a balance change under way until the release is called (a reload of the user waits for it). */
  holdBalances: () => () => void;
  /** Counts one more successful activity claim; true when that lowered `bubbleAmount`. */
  noteActivityGain: () => boolean;
  /** Tells the activity tab that `bubbleAmount` changed, so its bubbles show the new amount. */
  announceBubbleAmount: () => void;
  random: RandomSource;
}

/** How a claim ended, for callers and tests; the user sees it through the overlay, toast and dialog. */
export interface ClaimOutcome {
  amount: number;
  credited: boolean;
}

/** `claimReward`: every way of earning ends here. */
export class RewardClaims {
  constructor(private readonly deps: RewardClaimsDeps) {}

  /**
   * Asks the backend to credit a reward and, on success, shows the `RewardDialog`; closing the dialog
   * adds the amount to the balances shown on every tab. Returns at once: the request runs under the
   * submit overlay, and `exitOfferArmed` and the music restart follow right after it is sent.
   * @param owner drives the dialog's glow
   * @param kind `coin` or `diamond`
   * @param fixed the amount to pay; without it a fresh one is drawn (coins 100 … 399, activity 5 … 14)
   * @param adNonce the nonce of the full-screen video showing that earned it, which the server pays against
   * @returns the outcome once the answer has been handled (callers need not wait)
   */
  claimReward(owner: RewardOwner, kind: GainType, fixed?: number, adNonce?: string): Promise<ClaimOutcome> {
    const { deps } = this;
    const amount = fixed ?? drawRewardAmount(kind, deps.random);
    // From the request until the dialog's credit: the server may have booked it before the tabs show it.
    const release = deps.holdBalances();
    const answered = deps.submit(() => deps.gain(kind, amount, adNonce));
    deps.armExitOffer();
    deps.startMusic();
    return answered.then((ok) => {
      if (!ok) {
        release();
        return { amount, credited: false };
      }
      deps.dismissTopmost();
      deps.showRewardDialog(amount, kind, owner, release);
      if (kind === 'diamond' && deps.noteActivityGain()) deps.announceBubbleAmount();
      return { amount, credited: true };
    });
  }
}
