import type { ServerClock } from '../clock.ts';
import type { Config } from '../config.ts';
import type { DatabaseHandle } from '../db/open-database.ts';
import { CATALOGUE_FRESH_MS, catalogueCache } from './catalogue-cache.ts';
import { reuseCompiledQueries } from './compiled-query.ts';
import { rowAnswers } from './row-answers.ts';
import { tokenMemo } from './token-memo.ts';
import { currentUserRows } from './user-rows.ts';

/**
 * Every cache that answers a read without asking the database, built once for a server, with one switch
 * (`READ_CACHE`, `config.readCache`). Each keeps an invariant that correctness depends on:
 *
 * - the change stamp (SQLite's `data_version` and the driver's own write count, `database.stamp`): while it
 *   stays the same, nothing the server reads has changed; undefined means "ask the database";
 * - the user rows: kept only under one stamp, so a balance is never answered stale;
 * - the user/info answers: made once per row object, so they live exactly as long as the row;
 * - the store catalogue and the page answers prepared from it: read again after `CATALOGUE_FRESH_MS`, and at
 *   once on this process's own edits (`invalidate()`);
 * - the token memo: a token is trusted for `TOKEN_FRESH_MS`, never past its expiry, forgotten on retirement;
 * - the compiled queries of the hot paths: the same SQL with the caller's values (process-wide).
 *
 * Switched off, every request reads the database and builds its answer, so the test suite run once that
 * way shows that no cache hides a wrong answer. On PostgreSQL the stamp is the change feed's
 * (`db/change-feed.ts`: the cluster's transaction snapshot, polled, for other processes' commits, this
 * process's own writes, and undefined while the listening connection is lost or silent), and a catalogue
 * notice invalidates the catalogue at once; the token memo still trusts a token for its fresh time.
 */
export function readCaches(database: DatabaseHandle, clock: ServerClock, config: Pick<Config, 'readCache'>) {
  const enabled = config.readCache;
  reuseCompiledQueries(enabled);
  const stamp = enabled ? () => database.stamp() : () => undefined;
  const catalogue = catalogueCache(database.db, clock, enabled ? CATALOGUE_FRESH_MS : 0, enabled);
  // Another process's edit of the catalogue, where the database tells (PostgreSQL's notices), shows at once.
  database.onCatalogueChange?.(() => catalogue.invalidate());
  return {
    enabled,
    stamp,
    /** Users' rows as the database holds them, read again only after a write. */
    userRows: currentUserRows(database.db, stamp),
    /** The user/info answer of each row. */
    userInfoAnswers: rowAnswers<object>(enabled),
    /** The store's catalogue in memory; `invalidate()` after changing goods or categories. */
    catalogue,
    tokens: tokenMemo(clock, enabled),
  };
}

export type ReadCaches = ReturnType<typeof readCaches>;
