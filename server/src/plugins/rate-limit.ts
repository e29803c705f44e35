import rateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { clientAddressKey } from '../http/client-address.ts';
import { Messages, Refusal } from '../services/refusal.ts';

/**
 * Per-route request limits (a route names its own in `config.rateLimit`), counted in `store`: in the
 * database, so that they hold across worker processes and restarts.
 */
export const rateLimits = fp(
  async (app: FastifyInstance, { store }: { store: FastifyRateLimitStoreCtor }) => {
    await app.register(rateLimit, {
      global: false,
      store,
      keyGenerator: (request) => clientAddressKey(request.ip),
      errorResponseBuilder: () => new Refusal(429, Messages.tooFrequent),
    });
  },
  { name: 'rate-limit' },
);
