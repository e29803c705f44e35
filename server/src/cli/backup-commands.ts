import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import type { Config } from '../config.ts';
import { SQLITE_FILE } from '../db/open-database.ts';
import { runningServersOf } from '../db/server-marker.ts';

/** A backup or restore that cannot be done; the message is the one line to show. */
export class BackupError extends Error {}

/** Opens a SQLite file read-only and says what it holds, refusing one that is damaged or not ours. */
function describeDatabaseFile(file: string): string {
  let db: SqliteDatabase.Database;
  try {
    db = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw new BackupError(`${file} cannot be opened as a SQLite database (${(error as Error).message})`);
  }
  try {
    let integrity: unknown;
    try {
      integrity = db.pragma('integrity_check', { simple: true });
    } catch (error) {
      throw new BackupError(`${file} is not a SQLite database (${(error as Error).message})`);
    }
    if (integrity !== 'ok') throw new BackupError(`${file} is damaged: ${String(integrity)}`);
    const count = (table: string) =>
      (db.prepare(`select count(*) as n from ${table}`).get() as { n: number }).n;
    try {
      return `${count('users')} users, ${count('ledger_entries')} ledger rows, ${count('exchanges')} exchanges`;
    } catch {
      throw new BackupError(`${file} is not a Vemoro database (no users, ledger or exchanges table)`);
    }
  } finally {
    db.close();
  }
}

/**
 * `admin backup FILE`: a consistent copy of the live SQLite database through SQLite's online backup API,
 * while the server keeps running. PostgreSQL is backed up with pg_dump instead.
 */
export async function backupCommand(config: Config, file: string | undefined): Promise<string[]> {
  if (file === undefined)
    throw new BackupError('backup needs the file to write, e.g. backup vemoro-backup.sqlite');
  if (config.databaseUrl !== '') {
    throw new BackupError(
      'DATABASE_URL is set: back PostgreSQL up with pg_dump (see the README), not with this command',
    );
  }
  const source = path.join(config.dataDir, SQLITE_FILE);
  if (!fs.existsSync(source)) throw new BackupError(`there is no database in DATA_DIR ${config.dataDir}`);
  const target = path.resolve(file);
  if (fs.existsSync(target)) throw new BackupError(`${target} already exists; name a new file`);
  const db = new SqliteDatabase(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    // SQLite starts a backup over whenever another connection writes between two of its steps: beside
    // a busy server, copying 100 pages a step might never end. The whole copy in one step reads one
    // snapshot, which holds up no writer in WAL mode.
    await db.backup(target, { progress: ({ totalPages }) => totalPages });
  } finally {
    db.close();
  }
  return [`backup written to ${target}: ${describeDatabaseFile(target)}`];
}

/**
 * `admin restore FILE`: puts a backup in place as the database of DATA_DIR, whose server must be stopped.
 * The database it replaces is kept beside it, never deleted.
 */
export async function restoreCommand(
  config: Config,
  file: string | undefined,
  now: Date = new Date(),
): Promise<string[]> {
  if (file === undefined)
    throw new BackupError('restore needs the backup file, e.g. restore vemoro-backup.sqlite');
  if (config.databaseUrl !== '') {
    throw new BackupError(
      'DATABASE_URL is set: restore PostgreSQL with pg_restore (see the README), not with this command',
    );
  }
  const backup = path.resolve(file);
  const contents = describeDatabaseFile(backup);
  const running = runningServersOf(config.dataDir);
  if (running.length > 0) {
    throw new BackupError(
      `a server (pid ${running.join(', ')}) is running on DATA_DIR ${config.dataDir}; stop it first`,
    );
  }
  fs.mkdirSync(config.dataDir, { recursive: true });
  const target = path.join(config.dataDir, SQLITE_FILE);
  const lines: string[] = [];
  if (fs.existsSync(target)) {
    const kept = `${target}.before-restore-${now.toISOString().replace(/[:.]/g, '-')}`;
    // The write-ahead log holds committed changes of the old database: it moves with it.
    for (const suffix of ['', '-wal', '-shm']) {
      if (fs.existsSync(target + suffix)) fs.renameSync(target + suffix, kept + suffix);
    }
    lines.push(`the database it replaces is kept as ${kept}`);
  }
  fs.copyFileSync(backup, target);
  return [`restored ${backup} into DATA_DIR ${config.dataDir}: ${contents}`, ...lines];
}
