import { ApiPaths } from '@vemoro/protocol';
import type { FastifyInstance } from 'fastify';
import { ApiError, Messages } from '../http/api-error.ts';
import { answers, bearerSecurity, releaseSchema } from '../http/schemas.ts';
import { releasesRepository } from '../repositories/releases-repository.ts';
import { releaseJson } from './release-json.ts';
import type { RouteDeps } from './route-deps.ts';

/** GET /api/system/version/recent: the newest release, its fields beside `code` at the top level. */
export function registerSystemRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const releases = releasesRepository(deps.db);
  const versionAnswer = {
    type: 'object',
    required: ['code'],
    properties: {
      code: { type: 'integer' },
      msg: { type: 'string' },
      ...(releaseSchema.properties as object),
    },
  };

  app.get(
    ApiPaths.versionRecent,
    {
      schema: {
        tags: ['system'],
        summary: 'The latest published release',
        security: bearerSecurity,
        response: answers(versionAnswer),
      },
    },
    async () => {
      const latest = await releases.latest();
      if (latest === undefined) throw new ApiError(1, Messages.noRelease);
      return { code: 0, msg: 'ok', ...releaseJson(latest) };
    },
  );
}
