import type { Kysely } from 'kysely';
import semver from 'semver';
import type { ServerClock } from '../clock.ts';
import type { Database, ReleaseRow } from '../db/schema.ts';
import { auditRepository } from '../repositories/audit-repository.ts';
import { releasesRepository } from '../repositories/releases-repository.ts';
import { Messages, Refusal } from './refusal.ts';

export interface ReleaseInput {
  version: string;
  force: boolean;
  publishUrl: string;
  publishInfo: string;
}

/** Whether a text is an absolute http(s) address the app can open. */
export function isDownloadUrl(text: string): boolean {
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** Releases that are offered, newest version last; rows whose version is no valid semver sort first. */
export function offeredInOrder(rows: ReleaseRow[]): ReleaseRow[] {
  return rows
    .filter((row) => row.withdrawn_at === null)
    .sort((a, b) => {
      const va = semver.valid(a.version);
      const vb = semver.valid(b.version);
      if (va !== null && vb !== null) return semver.compare(va, vb) || a.id - b.id;
      if (va === null && vb === null) return a.id - b.id;
      return va === null ? -1 : 1;
    });
}

/**
 * What the version check offers an app of `appVersion`: the newest offered release, forced when it is
 * forced itself or when any offered release newer than the app is forced — a later unforced release must
 * not release an old app from an update it was obliged to take. An app that names no valid version is
 * taken to be older than every release.
 */
export function releaseFor(rows: ReleaseRow[], appVersion: string | undefined): ReleaseRow | undefined {
  const offered = offeredInOrder(rows);
  const newest = offered.at(-1);
  if (newest === undefined) return undefined;
  const app = appVersion === undefined ? null : semver.valid(appVersion);
  const newer =
    app === null
      ? offered
      : offered.filter((row) => semver.valid(row.version) !== null && semver.gt(row.version, app));
  const forced = newest.force !== 0 || newer.some((row) => row.force !== 0);
  return { ...newest, force: forced ? 1 : 0 };
}

/** Publishing and withdrawing releases with the same rules for the console, the API and the CLI. */
export function releaseService(db: Kysely<Database>, clock: ServerClock) {
  return {
    /**
     * Publishes a release: the version must be valid semver, new, and above every offered release; the
     * download address must be http(s). Written to the audit log with its actor.
     */
    async publish(input: ReleaseInput, actor: string): Promise<ReleaseRow> {
      const version = semver.valid(input.version.trim());
      if (version === null || input.version.trim() !== version) {
        throw new Refusal(400, Messages.releaseVersionInvalid);
      }
      if (!isDownloadUrl(input.publishUrl)) throw new Refusal(400, Messages.releaseUrlInvalid);
      return db.transaction().execute(async (trx) => {
        const releases = releasesRepository(trx);
        const rows = await releases.all();
        if (rows.some((row) => semver.valid(row.version) !== null && semver.eq(row.version, version))) {
          throw new Refusal(1, Messages.releaseVersionExists);
        }
        const newest = offeredInOrder(rows).at(-1);
        const newestVersion = newest === undefined ? null : semver.valid(newest.version);
        if (newestVersion !== null && !semver.gt(version, newestVersion)) {
          throw new Refusal(1, Messages.releaseVersionLower);
        }
        const row = await releases.publish({ ...input, version, publishedAt: clock.now() });
        await auditRepository(trx).record(
          { actor, action: 'release.publish', target: `release:${row.id}`, after: row },
          clock.now(),
        );
        return row;
      });
    },

    /** Withdraws a release so it is no longer offered; the one before it is offered again. */
    async withdraw(id: number, actor: string): Promise<ReleaseRow> {
      return db.transaction().execute(async (trx) => {
        const releases = releasesRepository(trx);
        const before = await releases.find(id);
        if (before === undefined) throw new Refusal(404, Messages.releaseNotFound);
        if (before.withdrawn_at !== null) throw new Refusal(1, Messages.releaseWithdrawn);
        const after = await releases.withdraw(id, clock.now());
        await auditRepository(trx).record(
          { actor, action: 'release.withdraw', target: `release:${id}`, before, after },
          clock.now(),
        );
        return after;
      });
    },
  };
}

export type ReleaseService = ReturnType<typeof releaseService>;
