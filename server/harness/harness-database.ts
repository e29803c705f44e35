import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { DialectName } from '../src/db/dialect.ts';
import { type DatabaseHandle, openDatabase } from '../src/db/open-database.ts';
import { startTestPostgres, type TestPostgres } from '../test/postgres-harness.ts';
import { undoOnInterrupt } from './undo-on-interrupt.ts';

/** A fresh, empty database of one dialect for one harness run. */
export interface HarnessDatabase {
  dialect: DialectName;
  /** `databaseUrl` and `dataDir` as the server's configuration takes them. */
  storage: { databaseUrl: string; dataDir: string };
  /** The same as environment variables, for a server process. */
  env: Record<string, string>;
  /** A connection of the harness's own, to read what the server stored. */
  open(): Promise<DatabaseHandle>;
  /** Removes the folder and drops the PostgreSQL database, once every connection to it is closed. */
  drop(): Promise<void>;
}

let sequence = 0;

/**
 * Creates the database: a SQLite folder, or a new database on the PostgreSQL cluster of `maintenanceUrl`.
 * `durable` makes PostgreSQL acknowledge a commit only once it is in its log, as production does: the
 * throw-away clusters of the tests acknowledge before, which a cluster stopped at once may lose.
 */
export async function createHarnessDatabase(
  dialect: DialectName,
  maintenanceUrl = '',
  options: { durable?: boolean } = {},
): Promise<HarnessDatabase> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `vemoro-harness-${dialect}-`));
  let databaseUrl = '';
  let name = '';
  if (dialect === 'postgres') {
    name = `harness_${process.pid}_${Date.now().toString(36)}_${sequence++}`;
    const admin = new pg.Client({ connectionString: maintenanceUrl });
    await admin.connect();
    try {
      await admin.query(`create database ${name}`);
      if (options.durable === true) await admin.query(`alter database ${name} set synchronous_commit = on`);
    } finally {
      await admin.end();
    }
    databaseUrl = maintenanceUrl.replace(/\/[^/]*$/, `/${name}`);
  }
  const storage = { databaseUrl, dataDir };
  return {
    dialect,
    storage,
    env: databaseUrl === '' ? { DATA_DIR: dataDir } : { DATABASE_URL: databaseUrl, DATA_DIR: dataDir },
    open: () => openDatabase(storage),
    async drop() {
      fs.rmSync(dataDir, { recursive: true, force: true });
      if (name === '') return;
      const admin = new pg.Client({ connectionString: maintenanceUrl });
      await admin.connect();
      try {
        await admin.query(`drop database if exists ${name} with (force)`);
      } finally {
        await admin.end();
      }
    },
  };
}

/**
 * Runs `work` with the maintenance URL of a PostgreSQL cluster: the one given, or one started for the run
 * (initdb into a temporary folder, loopback only) and stopped after. Only a cluster of the run's own is
 * passed as `cluster`, to be stopped and started again.
 */
export async function withPostgres<T>(
  given: string | undefined,
  work: (url: string, cluster?: TestPostgres) => Promise<T>,
): Promise<T> {
  if (given !== undefined && given !== '') return work(given);
  const cluster = await startTestPostgres();
  if (cluster === undefined) throw new Error('PostgreSQL binaries (initdb, pg_ctl) not found on PATH');
  const forget = undoOnInterrupt(() => cluster.stop());
  try {
    return await work(cluster.urlOf('postgres'), cluster);
  } finally {
    forget();
    cluster.stop();
  }
}
