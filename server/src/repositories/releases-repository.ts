/*
 * Keeps app releases in the `releases` table and hands them back as whole rows. Withdrawing only
 * stamps a row, so both reads still return withdrawn releases and a caller tells them apart by
 * `withdrawn_at`.
 */
import type { Kysely } from 'kysely';
import type { Database, ReleaseRow } from '../db/schema.ts';

export type { ReleaseRow };

export type NewRelease = {
  version: string;
  force: boolean;
  publishUrl: string;
  publishInfo: string;
  publishedAt: number;
};

/** Published app releases; which one the version check offers is decided by the release service. */
export function releasesRepository(db: Kysely<Database>) {
  return {
    find(id: number): Promise<ReleaseRow | undefined> {
      return db.selectFrom('releases').selectAll().where('id', '=', id).executeTakeFirst();
    },

    // Rejects when no row has this id, where `find` answers undefined. Withdrawing a release again
    // replaces the earlier time with `now`.
    async withdraw(id: number, now: number): Promise<ReleaseRow> {
      return db
        .updateTable('releases')
        .set({ withdrawn_at: now })
        .where('id', '=', id)
        .returningAll()
        .executeTakeFirstOrThrow();
    },

    all(): Promise<ReleaseRow[]> {
      return db.selectFrom('releases').selectAll().orderBy('id').execute();
    },

    // The boolean `force` is written as 1 or 0; the answer is the inserted row itself, so its id
    // needs no second read.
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
