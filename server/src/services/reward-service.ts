import type { Kysely } from 'kysely';
import type { ServerClock } from '../clock.ts';
import type { Currency, Database } from '../db/schema.ts';
import { impressionsRepository } from '../repositories/impressions-repository.ts';
import { Messages, Refusal } from './refusal.ts';
import { CallbackRefusal, parseRewardCallback, type RewardVerifier } from './reward-verifier.ts';
import type { GainRule, WalletService } from './wallet-service.ts';

export interface RewardSettings {
  /** `required`: a gain is paid against a verified view, or within the unverified allowance; `off`: as declared. */
  verification: 'required' | 'off';
  /** Gains without a nonce one user may get in any 24 hours (the feed and the needle game's hit). */
  unverifiedGainsDaily: number;
  /** How long a gain waits for the callback of its view. */
  waitMs: number;
  /** The slots whose callbacks are taken: the full-screen videos that pay. */
  slots: readonly string[];
}

/** A verified view pays a gain only this soon after its callback came. */
export const IMPRESSION_MAX_AGE_MS = 10 * 60 * 1000;
/** A callback signed longer ago than this (or this far ahead) is refused. */
export const CALLBACK_MAX_AGE_MS = 60 * 60 * 1000;
/** A waiting gain looks again at least this often, for a callback taken by another server process. */
const WAIT_STEP_MS = 250;
/**
 * Gains of one user that wait for a callback at once, in this process. One person watches one video at a
 * time; a script sending claims with made-up nonces must not hold a crowd of requests, each looking again
 * every 250 ms, so the ones beyond are answered at once.
 */
export const MAX_WAITING_GAINS_PER_USER = 3;

/**
 * Wakes the gains waiting for a view's callback. A callback taken by this process wakes them at once;
 * one taken by another process is found on the next look.
 */
export class ImpressionSignals {
  private readonly waiting = new Map<string, Set<() => void>>();

  /** Resolves on `notify(key)` or after `ms`, whichever comes first. */
  wait(key: string, ms: number): Promise<void> {
    return new Promise((resolve) => {
      const set = this.waiting.get(key) ?? new Set();
      this.waiting.set(key, set);
      const done = () => {
        clearTimeout(timer);
        set.delete(done);
        if (set.size === 0 && this.waiting.get(key) === set) this.waiting.delete(key);
        resolve();
      };
      const timer = setTimeout(done, ms);
      set.add(done);
    });
  }

  notify(key: string): void {
    for (const done of [...(this.waiting.get(key) ?? [])]) done();
  }
}

const signalKey = (userId: number, nonce: string) => `${userId}:${nonce}`;

/**
 * Rewards against the ad network's word: takes the network's signed reward callbacks, storing each
 * verified view once, and pays a gain that names a view's nonce only by consuming that view.
 */
export function rewardService(
  db: Kysely<Database>,
  clock: ServerClock,
  wallet: WalletService,
  verifier: RewardVerifier | undefined,
  settings: RewardSettings,
  signals: ImpressionSignals = new ImpressionSignals(),
) {
  const impressions = impressionsRepository(db);
  const slots = new Set(settings.slots);
  /** Gains of each user waiting for their callback in this process just now. */
  const waiting = new Map<number, number>();

  return {
    settings,

    /**
     * Takes one reward callback from its raw query string. Throws `CallbackRefusal` for one that is
     * malformed, not signed by the network, stale or for a slot we do not pay; a repeat of a stored one
     * (the network retrying) is taken again and stores nothing.
     * @returns whether it was stored now
     */
    async acceptCallback(rawQuery: string): Promise<boolean> {
      const { callback, signed, signature } = parseRewardCallback(rawQuery);
      if (verifier === undefined) throw new CallbackRefusal(403, 'reward callbacks are not configured');
      // The cheap checks go first, so a callback that fails them never makes us fetch keys.
      if (!slots.has(callback.slot)) throw new CallbackRefusal(403, 'slot not rewarded');
      const now = clock.now();
      if (Math.abs(now - callback.timestamp) > CALLBACK_MAX_AGE_MS) {
        throw new CallbackRefusal(403, 'stale timestamp');
      }
      await verifier.verify(callback, signed, signature);
      const stored = await impressions.storeOnce({
        transactionId: callback.transactionId,
        adNetwork: callback.adNetwork,
        slot: callback.slot,
        userId: callback.userId,
        nonce: callback.nonce,
        rewardAmount: callback.rewardAmount,
        rewardItem: callback.rewardItem,
        signedAt: callback.timestamp,
        receivedAt: now,
      });
      if (stored) signals.notify(signalKey(callback.userId, callback.nonce));
      return stored;
    },

    /**
     * Credits a reward the app chose. With verification required, a gain naming `adNonce` is paid only by
     * consuming the user's verified view of it, waiting up to `waitMs` for its callback; one without a
     * nonce counts against the unverified allowance. A refusal is recorded for the operator.
     */
    async gain(userId: number, currency: Currency, amount: number, adNonce?: string): Promise<void> {
      if (settings.verification === 'off') {
        await wallet.gain(userId, currency, amount);
        return;
      }
      const rule: GainRule =
        adNonce === undefined
          ? { kind: 'unverified', dailyCap: settings.unverifiedGainsDaily }
          : { kind: 'verified', nonce: adNonce, maxAgeMs: IMPRESSION_MAX_AGE_MS };
      // Callbacks come a moment after the video closes, often after the app's claim: the claim waits.
      let waited = 0;
      let holding = false;
      try {
        for (;;) {
          const result = await wallet.gainUnder(userId, currency, amount, rule);
          if ('paid' in result) return;
          if (result.refused === 'absent' && !holding && adNonce !== undefined) {
            holding = (waiting.get(userId) ?? 0) < MAX_WAITING_GAINS_PER_USER;
            if (holding) waiting.set(userId, (waiting.get(userId) ?? 0) + 1);
          }
          if (result.refused !== 'absent' || waited >= settings.waitMs || adNonce === undefined || !holding) {
            const reason = result.refused === 'absent' ? 'no-impression' : result.refused;
            await impressions.recordRefusal({ userId, reason, currency, amount, createdAt: clock.now() });
            throw new Refusal(
              403,
              reason === 'unverified-cap'
                ? Messages.unverifiedGainsCap
                : reason === 'used'
                  ? Messages.rewardClaimed
                  : Messages.rewardNotVerified,
            );
          }
          const step = Math.min(WAIT_STEP_MS, settings.waitMs - waited);
          await signals.wait(signalKey(userId, adNonce), step);
          waited += step;
        }
      } finally {
        if (holding) {
          const left = (waiting.get(userId) ?? 1) - 1;
          if (left === 0) waiting.delete(userId);
          else waiting.set(userId, left);
        }
      }
    },
  };
}

export type RewardService = ReturnType<typeof rewardService>;
