import { done } from '../http/success.ts';
import { Messages, Refusal } from '../services/refusal.ts';
import { releaseFor } from '../services/release-service.ts';
import type { AppRoutes } from './app-api.ts';
import { releaseJson } from './release-json.ts';
import type { RouteDeps } from './route-deps.ts';

/**
 * The version check: the newest release that is not withdrawn, its fields beside `code` at the top level.
 * The app names its own version in `App-Version`, so a forced release stays forced for it.
 */
export function systemRoutes(deps: RouteDeps) {
  const { releases } = deps.repositories;
  return {
    versionRecent: {
      handler: async (request) => {
        const latest = releaseFor(await releases.all(), request.headers['app-version']);
        if (latest === undefined) throw new Refusal(1, Messages.noRelease);
        return { ...done(), ...releaseJson(latest) };
      },
    },
  } satisfies Partial<AppRoutes>;
}
