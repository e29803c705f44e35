import responseValidation from '@fastify/response-validation';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { closeBodies, documentRefusals } from '../http/schemas.ts';

/**
 * Every answer a handler returns is checked against its route's schema before it is written, every
 * route's refusals are documented as the envelope, and every body schema refuses keys it does not name.
 * Covers the routes registered after it.
 */
export const answerValidation = fp(
  async (app: FastifyInstance) => {
    await app.register(responseValidation, {
      ajv: { coerceTypes: false, removeAdditional: false, allErrors: false },
    });
    app.addHook('onRoute', documentRefusals);
    app.addHook('onRoute', closeBodies);
  },
  { name: 'answer-validation' },
);
