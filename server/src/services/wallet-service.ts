import type { ExchangeDirection } from '@vemoro/protocol';
import type { Kysely } from 'kysely';
import type { ServerClock } from '../clock.ts';
import type { Currency, Database, RewardRefusalReason } from '../db/schema.ts';
import { exchangeBookingRepository } from '../repositories/exchange-booking-repository.ts';
import { impressionsRepository } from '../repositories/impressions-repository.ts';
import { ledgerRepository } from '../repositories/ledger-repository.ts';
import { type Balances, usersRepository } from '../repositories/users-repository.ts';
import { Messages, Refusal } from './refusal.ts';

export interface GainLimits {
  /** Least time between two gains of one user. */
  minIntervalMs: number;
  /** Most gains of one user within any 24 hours. */
  dailyLimit: number;
  /** Most exchanges of one WeChat account within any 24 hours. */
  exchangesPerWeChatDaily: number;
}

/** What the app may ask for in one gain: the rewards it draws, and the bubble amounts 10 and 2. */
export const GainBounds: Record<Currency, { min: number; max: number; unit: string }> = {
  coin: { min: 100, max: 399, unit: '金币' },
  activity: { min: 1, max: 14, unit: '活跃值' },
};

/** The fixed conversion rate, both ways. */
export const ConversionRate = { coin: 1000, activity: 5 } as const;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The ledger reference of a gain paid without a verified view; a verified one names its impression. */
export const UNVERIFIED_GAIN_REFERENCE = 'reward';
export const verifiedGainReference = (impressionId: number) => `ad:${impressionId}`;

/** What must stand behind a gain besides the rate limits. */
export type GainRule =
  /** Nothing more: rewards as the app declares them (verification off). */
  | { kind: 'open' }
  /** A gain no network vouches for, at most `dailyCap` of them in any 24 hours. */
  | { kind: 'unverified'; dailyCap: number }
  /** Paid only by consuming the user's unused verified impression of `nonce`, at most `maxAgeMs` old. */
  | { kind: 'verified'; nonce: string; maxAgeMs: number };

/**
 * A gain's outcome under its rule: paid, or refused for a reason the caller records. `absent` means no
 * impression carries the nonce yet: its callback may still be on its way.
 */
export type GainResult = { paid: Balances } | { refused: RewardRefusalReason | 'absent' };

const OPEN: GainRule = { kind: 'open' };

const EXCHANGE_REFUSALS = {
  goods: () => new Refusal(404, Messages.goodsNotFound),
  // Goods are handed out to the WeChat account, and one WeChat account is one person.
  wechat: () => new Refusal(1, Messages.weChatRequired),
  cap: () => new Refusal(429, Messages.exchangeDailyCap),
  coin: () => new Refusal(1, Messages.exchangeCoinShort),
  activity: () => new Refusal(1, Messages.exchangeActivityShort),
} as const;

/**
 * Every change of a balance: gains, conversions and exchanges. Each runs in one transaction that books
 * its ledger rows next to the balance change, so a balance always equals the sum of its ledger rows.
 */
export function walletService(db: Kysely<Database>, clock: ServerClock, limits: GainLimits) {
  const booking = exchangeBookingRepository(db);
  /**
   * Credits a reward chosen by the app, within the bounds and the per-user rate limits, when `rule` is
   * met; a rule not met changes nothing and says why. The rate limits refuse with `Refusal` as before.
   */
  async function gainUnder(
    userId: number,
    currency: Currency,
    amount: number,
    rule: GainRule,
  ): Promise<GainResult> {
    const bounds = GainBounds[currency];
    if (!Number.isInteger(amount) || amount < bounds.min || amount > bounds.max) {
      throw new Refusal(400, `${bounds.unit}数量应在 ${bounds.min} 到 ${bounds.max} 之间`);
    }
    return db.transaction().execute(async (trx): Promise<GainResult> => {
      const users = usersRepository(trx);
      const ledger = ledgerRepository(trx);
      // The time is read once the lock is held, so the gains of one user are booked in time order and a
      // gain that waited for the lock is not measured against a later one booked meanwhile.
      await users.lock(userId);
      const now = clock.now();
      const recent = await ledger.gainsSince(userId, now - DAY_MS + 1);
      if (recent.last !== null && now - recent.last < limits.minIntervalMs) {
        throw new Refusal(429, Messages.tooFrequent);
      }
      if (recent.count >= limits.dailyLimit) throw new Refusal(429, Messages.tooFrequent);
      let reference = UNVERIFIED_GAIN_REFERENCE;
      if (rule.kind === 'unverified') {
        const unverified = await ledger.gainsWithReferenceSince(userId, reference, now - DAY_MS + 1);
        if (unverified >= rule.dailyCap) return { refused: 'unverified-cap' };
      } else if (rule.kind === 'verified') {
        const impressions = impressionsRepository(trx);
        const carrying = await impressions.withNonce(rule.nonce);
        if (carrying.length === 0) return { refused: 'absent' };
        const mine = carrying.filter((impression) => impression.userId === userId);
        const usable = mine.find((one) => !one.claimed && now - one.receivedAt <= rule.maxAgeMs);
        // The user row is locked, so no other gain of this user can take the impression meanwhile; the
        // conditional update is what keeps it paid once should that ever change.
        if (usable === undefined || !(await impressions.claim(usable.id, now))) {
          return { refused: mine.some((one) => one.claimed) ? 'used' : 'no-impression' };
        }
        reference = verifiedGainReference(usable.id);
      }
      const coin = currency === 'coin' ? amount : 0;
      const activity = currency === 'activity' ? amount : 0;
      const balances = await users.credit(userId, coin, activity, currency === 'activity' ? 1 : 0);
      await ledger.book({ userId, coin, activity, reason: 'gain', reference, createdAt: now });
      return { paid: balances };
    });
  }

  return {
    /** Credits a reward chosen by the app, within the bounds and the per-user rate limits. */
    async gain(userId: number, currency: Currency, amount: number): Promise<Balances> {
      const result = await gainUnder(userId, currency, amount, OPEN);
      if ('paid' in result) return result.paid;
      throw new Refusal(500, Messages.serverError);
    },

    gainUnder,

    /** Converts at the fixed rate; a short balance refuses with code 1 and changes nothing. */
    async convert(userId: number, direction: ExchangeDirection): Promise<Balances> {
      const toActivity = direction === '1';
      return db.transaction().execute(async (trx) => {
        const users = usersRepository(trx);
        const now = clock.now();
        const paid = toActivity
          ? await users.debit(userId, ConversionRate.coin, 0)
          : await users.debit(userId, 0, ConversionRate.activity);
        if (paid === undefined)
          throw new Refusal(1, toActivity ? Messages.coinShort : Messages.activityShort);
        const balances = toActivity
          ? await users.credit(userId, 0, ConversionRate.activity, 0)
          : await users.credit(userId, ConversionRate.coin, 0, 0);
        const sign = toActivity ? 1 : -1;
        await ledgerRepository(trx).book({
          userId,
          coin: -sign * ConversionRate.coin,
          activity: sign * ConversionRate.activity,
          reason: 'convert',
          reference: toActivity ? 'coin-to-activity' : 'activity-to-coin',
          createdAt: now,
        });
        return balances;
      });
    },

    /**
     * Exchanges one goods item for its price and books a pending exchange. The debit is conditional on
     * both balances, so concurrent exchanges of one user never overdraw; the user's row is held while the
     * daily cap is counted, so two exchanges of one account never both pass it.
     */
    async exchange(userId: number, goodsId: number, channelCode: string): Promise<{ exchangeId: number }> {
      const now = clock.now();
      const outcome = await booking.exchange({
        userId,
        goodsId,
        channelCode,
        now,
        capSince: now - DAY_MS + 1,
        cap: limits.exchangesPerWeChatDaily,
      });
      if ('exchangeId' in outcome) return outcome;
      throw EXCHANGE_REFUSALS[outcome.refused]();
    },
  };
}

export type WalletService = ReturnType<typeof walletService>;
