import { done } from '../http/success.ts';
import { Messages, Refusal } from '../services/refusal.ts';
import { CallbackRefusal } from '../services/reward-verifier.ts';
import type { AppRoutes } from './app-api.ts';
import type { RouteDeps } from './route-deps.ts';

/**
 * The ad network's server-to-server reward callback: public (the network has no token), checked by its
 * signature. Anything but a verified callback is refused with 400 or 403, never 200, so a network that
 * reports refusals shows them; a repeat of a stored one answers 200, so the network stops retrying.
 */
export function rewardRoutes(deps: RouteDeps) {
  return {
    rewardCallback: {
      handler: async (request) => {
        const url = request.raw.url ?? '';
        const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
        try {
          const stored = await deps.rewards.acceptCallback(query);
          return done(stored ? 'ok' : 'ok (already stored)');
        } catch (error) {
          if (!(error instanceof CallbackRefusal)) throw error;
          request.log.info({ reason: error.reason }, 'reward callback refused');
          throw new Refusal(
            error.status,
            error.status === 503
              ? Messages.callbackUnavailable
              : `${Messages.callbackRefused}：${error.reason}`,
          );
        }
      },
    },
  } satisfies Partial<AppRoutes>;
}
