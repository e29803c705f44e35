import type { Kysely } from 'kysely';
import type { ServerClock } from '../clock.ts';
import type { Database } from '../db/schema.ts';
import { auditRepository } from '../repositories/audit-repository.ts';
import { type ExchangeView, exchangesRepository } from '../repositories/exchanges-repository.ts';
import { Messages } from './refusal.ts';

export interface DeliveryOutcome {
  delivered: ExchangeView[];
  refused: { id: number; msg: string }[];
}

/** Hands out exchanges for the console, the operator API and the CLI alike, each with its audit entry. */
export function deliveryService(db: Kysely<Database>, clock: ServerClock) {
  return {
    /**
     * Hands out each exchange in its own transaction. The status change is conditional on "pending", so
     * when two operators hand out one exchange at once exactly one succeeds and the other is told it was
     * handed out already.
     */
    async deliver(ids: readonly number[], actor: string, note?: string): Promise<DeliveryOutcome> {
      const outcome: DeliveryOutcome = { delivered: [], refused: [] };
      const cleanNote = note?.trim() === '' ? undefined : note?.trim();
      for (const id of new Set(ids)) {
        const result = await db.transaction().execute(async (trx) => {
          const now = clock.now();
          const done = await exchangesRepository(trx).deliver(id, now, { actor, note: cleanNote ?? null });
          if (done?.delivered === true) {
            await auditRepository(trx).record(
              {
                actor,
                action: 'exchange.deliver',
                target: `exchange:${id}`,
                before: { status: 0 },
                after: { status: 1, deliveredAt: now, note: cleanNote ?? null },
              },
              now,
            );
          }
          return done;
        });
        if (result === undefined) outcome.refused.push({ id, msg: Messages.exchangeNotFound });
        else if (!result.delivered) outcome.refused.push({ id, msg: Messages.exchangeDelivered });
        else outcome.delivered.push(result.exchange);
      }
      return outcome;
    },
  };
}

export type DeliveryService = ReturnType<typeof deliveryService>;
