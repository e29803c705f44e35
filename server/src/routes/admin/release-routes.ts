/*
 * Lists, publishes and withdraws app releases for the console. Reading goes straight to the
 * repository, while both changes go through the release service together with the operator's name.
 * Each release is answered in the same shape, so a changed one can replace its entry in the list.
 */
import { localDateTimeText } from '@vemoro/protocol';
import type { ReleaseItem } from '@vemoro/protocol/operator-api';
import { ok } from '../../http/success.ts';
import type { ReleaseRow } from '../../repositories/releases-repository.ts';
import type { RouteDeps } from '../route-deps.ts';
import type { OperatorRoutes } from './admin-scope.ts';

/**
 * The numeric force column becomes a boolean: 0 is false, anything else true. withdrawnAt is
 * passed on as stored, so the history can show withdrawn releases beside the others.
 */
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
export function releaseRoutes(deps: RouteDeps) {
  const { releases } = deps.repositories;
  const service = deps.releaseAdmin;

  return {
    releases: {
      handler: async () => ok((await releases.all()).map(releaseItem)),
    },

    publishRelease: {
      handler: async (request) => {
        // Left-out fields become false and an empty text here, so the service gets a value for
        // both.
        const { version, force = false, publishUrl, publishInfo = '' } = request.body;
        const row = await service.publish({ version, force, publishUrl, publishInfo }, request.actor);
        return ok(releaseItem(row));
      },
    },

    withdrawRelease: {
      handler: async (request) => {
        const row = await service.withdraw(Number(request.params.id), request.actor);
        return ok(releaseItem(row));
      },
    },
  } satisfies Partial<OperatorRoutes>;
}
