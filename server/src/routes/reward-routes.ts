import { Type } from '@sinclair/typebox';
import { Envelope } from '@vemoro/protocol/contract';
import { ApiError, Messages } from '../http/api-error.ts';
import type { ApiServer } from '../http/api-server.ts';
import { CallbackRefusal } from '../services/reward-verifier.ts';
import type { RouteDeps } from './route-deps.ts';

/** Where ad networks send their reward callbacks (the URL registered with them). */
export const REWARD_CALLBACK_PATH = '/api/ads/reward-callback';

/**
 * The ad network's server-to-server reward callback: public (the network has no token), checked by its
 * signature. Anything but a verified callback is refused with 400 or 403, never 200, so a network that
 * reports refusals shows them; a repeat of a stored one answers 200, so the network stops retrying.
 */
export function registerRewardCallbackRoute(app: ApiServer, deps: RouteDeps): void {
  app.get(
    REWARD_CALLBACK_PATH,
    {
      schema: {
        tags: ['ads'],
        summary: "The ad network's signed reward callback (query parameters as the network sends them)",
        querystring: Type.Object({}, { additionalProperties: Type.String() }),
        response: { 200: Envelope },
      },
    },
    async (request) => {
      const url = request.raw.url ?? '';
      const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
      try {
        const stored = await deps.rewards.acceptCallback(query);
        return { code: 0, msg: stored ? 'ok' : 'ok (already stored)' };
      } catch (error) {
        if (!(error instanceof CallbackRefusal)) throw error;
        request.log.info({ reason: error.reason }, 'reward callback refused');
        throw new ApiError(
          error.status,
          error.status === 503
            ? Messages.callbackUnavailable
            : `${Messages.callbackRefused}：${error.reason}`,
        );
      }
    },
  );
}
