import { Type } from '@sinclair/typebox';
import { localDateTimeText } from '@vemoro/protocol';
import { Answer, IdParams, OperatorPaths, ReleaseBody, ReleaseItem } from '@vemoro/protocol/operator-api';
import type { ReleaseRow } from '../../db/schema.ts';
import { releasesRepository } from '../../repositories/releases-repository.ts';
import { releaseService } from '../../services/release-service.ts';
import type { RouteDeps } from '../route-deps.ts';
import { type AdminScope, adminAnswers, adminSecurity } from './admin-scope.ts';

export function releaseItem(row: ReleaseRow): ReleaseItem {
  return {
    id: row.id,
    version: row.version,
    force: row.force !== 0,
    publishUrl: row.publish_url,
    publishInfo: row.publish_info,
    publishDate: localDateTimeText(row.published_at),
    publishedAt: row.published_at,
    withdrawnAt: row.withdrawn_at,
  };
}

/** Release history, publishing and withdrawal. */
export function registerReleaseRoutes(scope: AdminScope, deps: RouteDeps): void {
  const releases = releasesRepository(deps.db);
  const service = releaseService(deps.db, deps.clock);

  scope.get(
    OperatorPaths.releases,
    {
      schema: {
        tags: ['admin'],
        summary: 'Every release, withdrawn ones included, oldest first',
        security: adminSecurity,
        response: adminAnswers(Answer(Type.Array(ReleaseItem))),
      },
    },
    async () => ({ code: 0, msg: 'ok', data: (await releases.all()).map(releaseItem) }),
  );

  scope.post(
    OperatorPaths.releases,
    {
      schema: {
        tags: ['admin'],
        summary: 'Publish a release: a semver version above the newest, and an http(s) download address',
        security: adminSecurity,
        body: ReleaseBody,
        response: adminAnswers(Answer(ReleaseItem)),
      },
    },
    async (request) => {
      const { version, force = false, publishUrl, publishInfo = '' } = request.body;
      const row = await service.publish({ version, force, publishUrl, publishInfo }, request.actor);
      return { code: 0, msg: 'ok', data: releaseItem(row) };
    },
  );

  scope.post(
    `${OperatorPaths.releases}/:id/withdraw`,
    {
      schema: {
        tags: ['admin'],
        summary: 'Withdraw a release: it is no longer offered to the app',
        security: adminSecurity,
        params: IdParams,
        response: adminAnswers(Answer(ReleaseItem)),
      },
    },
    async (request) => {
      const row = await service.withdraw(Number(request.params.id), request.actor);
      return { code: 0, msg: 'ok', data: releaseItem(row) };
    },
  );
}
