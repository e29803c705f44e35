import { execFile } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

const serverRoot = path.resolve(import.meta.dirname, '..');
const tsx = path.resolve(serverRoot, '..', 'node_modules', '.bin', 'tsx');

// Seven entry points start at once, each compiling through tsx: under a loaded machine that takes a while.
const startTimeout = 60_000;

/** Runs the server's entry point with these variables and answers its exit code and error output. */
function start(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vemoro-startup-'));
    const child = execFile(
      tsx,
      ['src/main.ts'],
      {
        cwd: serverRoot,
        env: { PATH: process.env.PATH, DATA_DIR: dataDir, PORT: '0', LOG_REQUESTS: '0', ...env },
        timeout: startTimeout - 5_000,
      },
      (_error, _stdout, stderr) => {
        fs.rmSync(dataDir, { recursive: true, force: true });
        resolve({ code: child.exitCode, stderr });
      },
    );
  });
}

/**
 * Answers a privileged port below 1024 that refuses connections now. A port freed after `listen(0)` can be
 * taken by any other process binding port 0 (the test runs beside other suites), and a connection to a free
 * ephemeral port can even connect to itself; ports below 1024 are neither handed out by `listen(0)` nor used
 * as the local end of a connection, so this one keeps refusing.
 */
async function refusingPort(): Promise<number> {
  for (let port = 1; port < 1024; port++) {
    const refused = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(false);
      });
      socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'ECONNREFUSED'));
    });
    if (refused) return port;
  }
  throw new Error('every port below 1024 on 127.0.0.1 accepts connections');
}

/** A fresh folder holding one file, removed after the run. */
const scratch: string[] = [];
afterAll(() => {
  for (const dir of scratch) fs.rmSync(dir, { recursive: true, force: true });
});
function folderWith(name: string, content: string | Buffer): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vemoro-startup-file-'));
  scratch.push(dir);
  fs.writeFileSync(path.join(dir, name), content);
  return dir;
}

/** A SQLite file whose schema page is overwritten after its 100-byte header: SQLite finds it malformed. */
function damagedDatabase(): Buffer {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vemoro-startup-db-'));
  scratch.push(dir);
  const file = path.join(dir, 'made.sqlite');
  const db = new SqliteDatabase(file);
  db.exec('create table filler (text)');
  const insert = db.prepare('insert into filler values (?)');
  for (let i = 0; i < 500; i++) insert.run('x'.repeat(200));
  db.close();
  const bytes = fs.readFileSync(file);
  for (let i = 100; i < bytes.length; i++) bytes[i] = (i * 7) & 0xff;
  return bytes;
}

// A 70-character label is refused by the resolver itself, so no name server is asked.
const unresolvable = `${'x'.repeat(70)}.invalid`;

describe('start-up refusals', () => {
  let busy: net.Server;
  let busyPort = 0;
  let closedPort = 0;
  beforeAll(async () => {
    busy = net.createServer();
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    busyPort = (busy.address() as net.AddressInfo).port;
    closedPort = await refusingPort();
  });
  afterAll(() => new Promise((resolve) => busy?.close(resolve)));

  test.concurrent.each([
    ['a busy port', () => ({ PORT: String(busyPort) }), ['PORT', 'already in use']],
    ['a host that does not resolve', () => ({ HOST: unresolvable }), ['HOST', 'does not resolve']],
    ['a DATA_DIR that is a file', () => ({ DATA_DIR: import.meta.filename }), ['DATA_DIR', 'not a folder']],
    ['a mysql:// DATABASE_URL', () => ({ DATABASE_URL: 'mysql://127.0.0.1/vemoro' }), ['postgres://']],
    [
      'a DATABASE_URL whose host does not resolve',
      () => ({ DATABASE_URL: `postgres://vemoro:pw-secret@${unresolvable}/vemoro` }),
      ['DATABASE_URL', 'does not resolve'],
    ],
    [
      'a DATABASE_URL where nothing listens',
      () => ({ DATABASE_URL: `postgres://vemoro:pw-secret@127.0.0.1:${closedPort}/vemoro` }),
      ['DATABASE_URL', 'connection refused'],
    ],
    [
      'a CATALOGUE_PATH that does not exist',
      () => ({ CATALOGUE_PATH: '/no/such/catalogue.json' }),
      ['CATALOGUE_PATH', 'not a file'],
    ],
    [
      'a catalogue that is not JSON',
      () => ({ CATALOGUE_PATH: path.join(folderWith('catalogue.json', '{bad'), 'catalogue.json') }),
      ['CATALOGUE_PATH', 'catalogue.json: is not JSON'],
    ],
    [
      'a catalogue without its lists',
      () => ({
        CATALOGUE_PATH: path.join(folderWith('catalogue.json', '{"categories": 5}'), 'catalogue.json'),
      }),
      ['CATALOGUE_PATH', 'needs "categories" and "goods" lists'],
    ],
    [
      'a database file that is no database',
      () => ({ DATA_DIR: folderWith('vemoro.sqlite', 'not a database '.repeat(300)) }),
      ['DATA_DIR', 'vemoro.sqlite is not a SQLite database'],
    ],
    [
      'a damaged database file',
      () => ({ DATA_DIR: folderWith('vemoro.sqlite', damagedDatabase()) }),
      ['DATA_DIR', 'vemoro.sqlite is damaged (SQLITE_CORRUPT'],
    ],
    [
      'a PICTURES_DIR that does not exist',
      () => ({ PICTURES_DIR: '/no/such/pictures' }),
      ['PICTURES_DIR /no/such/pictures is not a folder'],
    ],
    [
      'a CONSOLE_DIR that does not exist',
      () => ({ CONSOLE_DIR: '/no/such/console' }),
      ['CONSOLE_DIR /no/such/console is not a folder'],
    ],
  ])(
    '%s: one clear line and exit code 1',
    async (_case, env, words) => {
      const { code, stderr } = await start(env());
      expect(code).toBe(1);
      const lines = stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      for (const word of words) expect(lines[0]).toContain(word);
      expect(stderr).not.toMatch(/\n\s+at |migration|unknown|pw-secret/);
    },
    startTimeout,
  );

  test(
    'several problems at once: one line each',
    async () => {
      const { code, stderr } = await start({
        NODE_ENV: 'production',
        ADMIN_TOKEN: '',
        PORT: 'x',
        // Production needs the folders it serves; the console's is built only by `npm start`.
        CONSOLE_DIR: import.meta.dirname,
      });
      expect(code).toBe(1);
      expect(stderr.trim().split('\n')).toEqual([
        expect.stringMatching(/^configuration: ADMIN_TOKEN is set but empty/),
        expect.stringMatching(/^configuration: PORT must be a whole number/),
        expect.stringMatching(/^configuration: DEVICE_ID_KEY: NODE_ENV=production refuses/),
        expect.stringMatching(/^configuration: WECHAT_APP_SECRET: NODE_ENV=production needs/),
        expect.stringMatching(/^configuration: WECHAT_APP_ID: NODE_ENV=production refuses/),
        expect.stringMatching(/^configuration: PUBLIC_BASE_URL: NODE_ENV=production needs/),
        expect.stringMatching(/^configuration: REWARD_KEYS_URL: REWARD_VERIFICATION=required/),
      ]);
    },
    startTimeout,
  );
});

test(
  'npm start (the server beside the ad-network stand-in) passes on the one line and the exit code',
  async () => {
    const catalogue = path.join(folderWith('catalogue.json', '{bad'), 'catalogue.json');
    const dataDir = folderWith('.keep', '');
    const { code, stderr } = await new Promise<{ code: number | null; stderr: string }>((resolve) => {
      const child = execFile(
        tsx,
        ['scripts/start-development.ts'],
        {
          cwd: serverRoot,
          env: {
            PATH: process.env.PATH,
            DATA_DIR: dataDir,
            PORT: '0',
            LOG_REQUESTS: '0',
            CATALOGUE_PATH: catalogue,
          },
          timeout: startTimeout - 5_000,
        },
        (_error, _stdout, stderr) => resolve({ code: child.exitCode, stderr }),
      );
    });
    expect(code).toBe(1);
    expect(stderr.trim().split('\n')).toEqual([
      expect.stringMatching(/^cannot start: CATALOGUE_PATH .* is not JSON/),
    ]);
  },
  startTimeout,
);

describe('start-up tells the operator about the console', () => {
  /** Runs the entry point until its output holds `until`, then ends it; answers what it printed. */
  function startUntil(env: Record<string, string>, until: RegExp): Promise<string> {
    return new Promise((resolve, reject) => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vemoro-startup-'));
      let stdout = '';
      const child = execFile(tsx, ['src/main.ts'], {
        cwd: serverRoot,
        env: { PATH: process.env.PATH, DATA_DIR: dataDir, PORT: '0', LOG_REQUESTS: '0', ...env },
        timeout: startTimeout - 5_000,
      });
      child.stdout?.on('data', (chunk) => {
        stdout += String(chunk);
        if (until.test(stdout)) child.kill('SIGTERM');
      });
      child.on('exit', () => {
        fs.rmSync(dataDir, { recursive: true, force: true });
        if (until.test(stdout)) resolve(stdout);
        else reject(new Error(`start-up never printed ${until}:\n${stdout}`));
      });
    });
  }

  test(
    'the console address and, with no operator yet, the command that adds the first',
    async () => {
      const consoleDir = folderWith('index.html', '<!doctype html><title>console</title>');
      const stdout = await startUntil({ CONSOLE_DIR: consoleDir }, /no operator yet.*\n/);
      const url = /listening on (http:\/\/\S+)/.exec(stdout)?.[1];
      expect(stdout).toContain(`operator console: ${url}/console/`);
      expect(stdout).toContain('`npm run -w server admin -- operator add <name>`');
    },
    startTimeout,
  );

  test(
    'without a built console it says how to build one',
    async () => {
      const stdout = await startUntil({ CONSOLE_DIR: os.tmpdir() }, /operator console: .*\n/);
      expect(stdout).toMatch(/operator console: not built in .* \(npm run build -w console/);
    },
    startTimeout,
  );
});
