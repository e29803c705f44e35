import { Type } from '@sinclair/typebox';
import { ApiPaths } from '@vemoro/protocol';
import { VersionAnswer } from '@vemoro/protocol/contract';
import { ApiError, Messages } from '../http/api-error.ts';
import type { ApiServer } from '../http/api-server.ts';
import { bearerSecurity } from '../http/schemas.ts';
import { releasesRepository } from '../repositories/releases-repository.ts';
import { releaseFor } from '../services/release-service.ts';
import { releaseJson } from './release-json.ts';
import type { RouteDeps } from './route-deps.ts';

/**
 * GET /api/system/version/recent: the newest release that is not withdrawn, its fields beside `code` at the
 * top level. The app names its own version in `App-Version`, so a forced release stays forced for it.
 */
export function registerSystemRoutes(app: ApiServer, deps: RouteDeps): void {
  const releases = releasesRepository(deps.db);

  app.get(
    ApiPaths.versionRecent,
    {
      schema: {
        tags: ['system'],
        summary: 'The latest published release',
        security: bearerSecurity,
        headers: Type.Object({ 'app-version': Type.Optional(Type.String({ maxLength: 64 })) }),
        response: { 200: VersionAnswer },
      },
    },
    async (request) => {
      const latest = releaseFor(await releases.all(), request.headers['app-version']);
      if (latest === undefined) throw new ApiError(1, Messages.noRelease);
      return { code: 0, msg: 'ok', ...releaseJson(latest) };
    },
  );
}
