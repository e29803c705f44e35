import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from './free-port.ts';

/** A throw-away PostgreSQL cluster for one test run. */
export interface TestPostgres {
  /** Connection URL of a database on the cluster ("postgres" is the maintenance one). */
  urlOf(database: string): string;
  /**
   * Stops the cluster at once, as a crash would (`pg_ctl stop -m immediate`), keeping its data. Unless
   * the cluster is `durable`, the last commits are lost with it (26 of 250 rows in five stops right
   * after their inserts), as a crash with asynchronous commits loses them.
   */
  halt(): void;
  /** Starts a halted cluster again on the same port; returns once it takes connections. */
  resume(): void;
  stop(): void;
}

function onPath(name: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

/** Debian keeps the server binaries in /usr/lib/postgresql/<version>/bin, off PATH. */
const DEBIAN_POSTGRES = '/usr/lib/postgresql';

/** How to call initdb and pg_ctl: by name when both are on PATH, else from the newest Debian version. */
function postgresBinaries(): { initdb: string; pgCtl: string } | undefined {
  if (onPath('initdb') && onPath('pg_ctl')) return { initdb: 'initdb', pgCtl: 'pg_ctl' };
  const versions = fs.existsSync(DEBIAN_POSTGRES) ? fs.readdirSync(DEBIAN_POSTGRES) : [];
  versions.sort((a, b) => Number.parseFloat(b) - Number.parseFloat(a));
  for (const version of versions) {
    const bin = path.join(DEBIAN_POSTGRES, version, 'bin');
    const initdb = path.join(bin, 'initdb');
    const pgCtl = path.join(bin, 'pg_ctl');
    if (fs.existsSync(initdb) && fs.existsSync(pgCtl)) return { initdb, pgCtl };
  }
  return undefined;
}

/**
 * initdb into a temporary folder and start the cluster on a free loopback port, with its unix socket
 * inside that folder. The PostgreSQL binaries refuse to run as root, so as root they run as `nobody`
 * on a folder that user owns. Answers undefined when the binaries are not installed.
 */
export async function startTestPostgres(
  options: {
    /**
     * Every commit reaches the disk before it is answered (`fsync`, `synchronous_commit` and
     * `full_page_writes` on, PostgreSQL's defaults), as an operator runs it; the tests' cluster turns
     * them off for speed.
     */
    durable?: boolean;
  } = {},
): Promise<TestPostgres | undefined> {
  const binaries = postgresBinaries();
  if (binaries === undefined) return undefined;
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vemoro-pg-'));
  const dataDir = path.join(root, 'data');
  const socketDir = path.join(root, 'socket');
  fs.mkdirSync(socketDir);
  const asRoot = process.getuid?.() === 0;
  if (asRoot) execFileSync('chown', ['-R', 'nobody', root]);
  const run = (command: string, args: string[]) =>
    asRoot
      ? execFileSync('runuser', ['-u', 'nobody', '--', command, ...args], { stdio: 'pipe' })
      : execFileSync(command, args, { stdio: 'pipe' });

  const stop = () => {
    try {
      if (fs.existsSync(path.join(dataDir, 'postmaster.pid'))) {
        run(binaries.pgCtl, ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
      }
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  };

  let port = 0;
  const logFile = path.join(root, 'server.log');
  const start = () => {
    const serverOptions = [
      `-p ${port}`,
      `-k ${socketDir}`,
      '-c listen_addresses=127.0.0.1',
      ...(options.durable === true
        ? []
        : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
      '-c max_connections=200',
    ].join(' ');
    run(binaries.pgCtl, ['-D', dataDir, '-o', serverOptions, '-l', logFile, '-w', '-t', '30', 'start']);
  };
  try {
    run(binaries.initdb, [
      '-D',
      dataDir,
      '-U',
      'postgres',
      '-A',
      'trust',
      '-E',
      'UTF8',
      '--locale=C',
      '--no-sync',
    ]);
    // The port is free when probed but another process may take it before postgres binds it: then
    // postgres says so in its log, and the start is tried again on another port.
    for (let attempt = 1; ; attempt++) {
      port = await freePort();
      try {
        start();
        break;
      } catch (error) {
        const log = fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8') : '';
        if (attempt >= 5 || !log.includes('could not bind')) throw error;
        fs.rmSync(logFile, { force: true });
      }
    }
  } catch (error) {
    // A cluster that did not come up leaves no folder behind either.
    stop();
    throw error;
  }

  return {
    urlOf: (database) => `postgres://postgres@127.0.0.1:${port}/${database}`,
    halt: () => run(binaries.pgCtl, ['-D', dataDir, '-m', 'immediate', '-w', 'stop']),
    resume: start,
    stop,
  };
}
