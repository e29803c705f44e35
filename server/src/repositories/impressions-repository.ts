import type { Kysely } from 'kysely';
import type { Currency, Database, RewardRefusalReason } from '../db/schema.ts';

export interface NewImpression {
  transactionId: string;
  adNetwork: string;
  slot: string;
  userId: number;
  nonce: string;
  rewardAmount: number;
  rewardItem: string;
  signedAt: number;
  receivedAt: number;
}

/** An impression as a claim sees it. */
export interface ImpressionForClaim {
  id: number;
  userId: number;
  receivedAt: number;
  claimed: boolean;
}

/** Verified impressions and refused claims. Takes the database or a transaction. */
export function impressionsRepository(db: Kysely<Database>) {
  return {
    /** Stores a verified impression unless its transaction id is known; true when it was stored now. */
    async storeOnce(impression: NewImpression): Promise<boolean> {
      const stored = await db
        .insertInto('ad_impressions')
        .values({
          transaction_id: impression.transactionId,
          ad_network: impression.adNetwork,
          slot: impression.slot,
          user_id: impression.userId,
          nonce: impression.nonce,
          reward_amount: impression.rewardAmount,
          reward_item: impression.rewardItem,
          signed_at: impression.signedAt,
          received_at: impression.receivedAt,
          claimed_at: null,
        })
        .onConflict((oc) => oc.column('transaction_id').doNothing())
        .returning('id')
        .executeTakeFirst();
      return stored !== undefined;
    },

    /** The impressions that carry a nonce, whoever they are for (a nonce is random, so there are few). */
    async withNonce(nonce: string): Promise<ImpressionForClaim[]> {
      const rows = await db
        .selectFrom('ad_impressions')
        .select(['id', 'user_id', 'received_at', 'claimed_at'])
        .where('nonce', '=', nonce)
        .orderBy('id')
        .limit(20)
        .execute();
      return rows.map((row) => ({
        id: row.id,
        userId: row.user_id,
        receivedAt: Number(row.received_at),
        claimed: row.claimed_at !== null,
      }));
    },

    /** Marks an impression paid; false when another claim was first. */
    async claim(id: number, now: number): Promise<boolean> {
      const result = await db
        .updateTable('ad_impressions')
        .set({ claimed_at: now })
        .where('id', '=', id)
        .where('claimed_at', 'is', null)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    async recordRefusal(refusal: {
      userId: number;
      reason: RewardRefusalReason;
      currency: Currency;
      amount: number;
      createdAt: number;
    }): Promise<void> {
      await db
        .insertInto('reward_refusals')
        .values({
          user_id: refusal.userId,
          reason: refusal.reason,
          currency: refusal.currency,
          amount: refusal.amount,
          created_at: refusal.createdAt,
        })
        .execute();
    },
  };
}

export type ImpressionsRepository = ReturnType<typeof impressionsRepository>;
