import { ApiPaths } from '@vemoro/protocol';
import { VersionAnswer } from '@vemoro/protocol/contract';
import { ApiError, Messages } from '../http/api-error.ts';
import type { ApiServer } from '../http/api-server.ts';
import { bearerSecurity } from '../http/schemas.ts';
import { releasesRepository } from '../repositories/releases-repository.ts';
import { releaseJson } from './release-json.ts';
import type { RouteDeps } from './route-deps.ts';

/** GET /api/system/version/recent: the newest release, its fields beside `code` at the top level. */
export function registerSystemRoutes(app: ApiServer, deps: RouteDeps): void {
  const releases = releasesRepository(deps.db);

  app.get(
    ApiPaths.versionRecent,
    {
      schema: {
        tags: ['system'],
        summary: 'The latest published release',
        security: bearerSecurity,
        response: { 200: VersionAnswer },
      },
    },
    async () => {
      const latest = await releases.latest();
      if (latest === undefined) throw new ApiError(1, Messages.noRelease);
      return { code: 0, msg: 'ok', ...releaseJson(latest) };
    },
  );
}
