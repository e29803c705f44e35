import type { Kysely } from 'kysely';
import type { Database, ReleaseRow } from '../db/schema.ts';

export interface NewRelease {
  version: string;
  force: boolean;
  publishUrl: string;
  publishInfo: string;
  publishedAt: number;
}

/** Published app releases; the newest one is what the version check answers. */
export function releasesRepository(db: Kysely<Database>) {
  return {
    latest(): Promise<ReleaseRow | undefined> {
      return db
        .selectFrom('releases')
        .selectAll()
        .orderBy('published_at', 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst();
    },

    all(): Promise<ReleaseRow[]> {
      return db.selectFrom('releases').selectAll().orderBy('id').execute();
    },

    async publish(release: NewRelease): Promise<ReleaseRow> {
      return db
        .insertInto('releases')
        .values({
          version: release.version,
          force: release.force ? 1 : 0,
          publish_url: release.publishUrl,
          publish_info: release.publishInfo,
          published_at: release.publishedAt,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    },
  };
}

export type ReleasesRepository = ReturnType<typeof releasesRepository>;
