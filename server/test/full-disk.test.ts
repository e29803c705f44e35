/*
 * Checks what the server does when SQLite's disk runs out of space, first on a real 48 MB tmpfs
 * and then with made-up errors and free-space figures. The tmpfs tests share one mounted volume,
 * so each must remove its filler file and database folder or close its server before the next
 * begins. The failing start runs in a child process, since its exit code and stderr are what
 * count; the disk that fills under traffic is tested in this process, where the server's state can
 * be read. Where mounting is not allowed, only the second group runs.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { MIN_FREE_BYTES, requireFreeSpace } from '../src/db/free-space.ts';
import { damagedSqlite, openDatabase } from '../src/db/open-database.ts';
import { Messages } from '../src/services/refusal.ts';
import { startTestServer } from './helper.ts';

/**
 * Working directory of the child process, against which its relative `src/main.ts` is resolved.
 */
const serverRoot = path.resolve(import.meta.dirname, '..');
const MB = 1024 * 1024;

/** Whether this run may mount a tmpfs (root with the right to mount, as on CI machines and here). */
function canMountTmpfs(): boolean {
  const probe = fs.mkdtempSync(path.join(os.tmpdir(), 'vemoro-mount-probe-'));
  try {
    // Mounting for real is the test: being root is not enough in a container without the mount
    // right.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', probe], { stdio: 'ignore' });
    // Unmounted before the `finally` block, because a folder that is still a mount point cannot be
    // removed.
    execFileSync('umount', [probe], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  } finally {
    fs.rmSync(probe, { recursive: true, force: true });
  }
}

/** Fills the disk of `file` until the system says it is full, leaving `leaveBytes` free. */
function fill(file: string, leaveBytes = 0): void {
  const chunk = Buffer.alloc(256 * 1024, 1);
  const fd = fs.openSync(file, 'w');
  try {
    // The loop ends only by an exception: ENOSPC is the wanted end, and anything else is thrown
    // on.
    for (;;) fs.writeSync(fd, chunk);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
  } finally {
    fs.closeSync(fd);
  }
  // Cutting the tail gives the space back: a filler of 47 MB cut by 16 MB keeps 31 MB.
  if (leaveBytes > 0) fs.truncateSync(file, Math.max(0, fs.statSync(file).size - leaveBytes));
}

/** `src/main.ts` on `dataDir` until it exits; answers its exit code and what it wrote to stderr. */
function startOn(dataDir: string): Promise<{ code: number | null; stderr: string }> {
  // The child gets just these variables, so settings in the tester's own environment cannot change
  // the result.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: { PATH: process.env.PATH, PORT: '0', DATA_DIR: dataDir, LOG_REQUESTS: '0' },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk) => {
    stderr += String(chunk);
  });
  // A child that wrongly keeps running is killed after 20 seconds, inside the test's 30. Its exit
  // code is then null, which fails the expectation of 1 instead of hanging.
  const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
  return new Promise((resolve) =>
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stderr });
    }),
  );
}

describe.runIf(canMountTmpfs())('SQLite on a 48 MB tmpfs', () => {
  let volume: string;
  beforeAll(() => {
    volume = fs.mkdtempSync(path.join(os.tmpdir(), 'vemoro-volume-'));
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=48m', 'tmpfs', volume]);
  });
  afterAll(() => {
    // Unset when the folder could not even be made; there is then nothing to unmount.
    if (volume === undefined) return;
    execFileSync('umount', [volume]);
    fs.rmSync(volume, { recursive: true, force: true });
  });

  // With no space at all, either SQLite's own error or the free-space check may speak first, so
  // the first pattern takes both wordings.
  test.each([
    ['full', 0, /its disk is full|MB free on its disk/],
    ['left with 16 MB', 16 * MB, /16\.\d MB free on its disk; the server needs at least 32\.0 MB/],
  ])(
    'a start on a disk %s is one line on stderr and exit 1, and leaves no marker',
    async (_case, left, line) => {
      const dataDir = path.join(volume, 'start');
      // Opened and closed while there is still room, so the start under test meets an existing
      // data folder on a full disk.
      const handle = await openDatabase({ databaseUrl: '', dataDir });
      await handle.close();
      const filler = path.join(volume, 'filler');
      fill(filler, left);
      try {
        const { code, stderr } = await startOn(dataDir);
        expect(code).toBe(1);
        // Comparing the whole array of lines makes a stack trace or a second message fail too.
        expect(stderr.trim().split('\n')).toEqual([expect.stringMatching(line)]);
        expect(fs.readdirSync(dataDir).filter((name) => name.startsWith('server-'))).toEqual([]);
      } finally {
        fs.rmSync(filler, { force: true });
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
    30_000,
  );

  test('a disk that fills while the server runs: writes answer 503, reads go on, writes resume once freed', async () => {
    // Up to 202 gains follow with the test clock standing still, so the gain limits are opened
    // wide to keep them from refusing first.
    const server = await startTestServer('sqlite', {
      dataDir: path.join(volume, 'run'),
      gainMinIntervalMs: 0,
      gainDailyLimit: 1_000_000,
    });
    const filler = path.join(volume, 'filler');
    try {
      const { token } = await server.login('full-disk-user');
      const gain = () => server.request('/api/user/gainCoin', { token, body: { coin: 100 } });
      expect((await gain()).body.code).toBe(0);
      fill(filler);
      const answers = [];
      // Some gains may still fit into space the database already holds, so the test goes on until
      // the first 503, with a bound in case none comes.
      for (let i = 0; i < 200; i++) {
        const answer = await gain();
        answers.push(answer);
        if (answer.status === 503) break;
      }
      expect(answers.at(-1)).toEqual({ status: 503, body: { code: 503, msg: Messages.serverError } });
      expect(answers.filter((a) => a.status !== 200 && a.status !== 503)).toEqual([]);
      expect(server.app.serverState.database.state).toBe('down');
      // Adds the gain made before the disk was filled: three successes after it make 4 applied and
      // 400 coins. Reading the balance here also shows that reads work while the state is down.
      const applied = answers.filter((a) => a.status === 200).length + 1;
      expect((await server.balances(token)).coin).toBe(100 * applied);
      fs.rmSync(filler);
      // The same server must recover on its next write, without a restart.
      expect(await gain()).toMatchObject({ status: 200, body: { code: 0 } });
      expect(server.app.serverState.database.state).toBe('up');
    } finally {
      fs.rmSync(filler, { force: true });
      await server.close();
    }
  }, 60_000);
});

// Where no tmpfs can be mounted, the same failures come from injected errors.
describe('a full disk as SQLite and the system report it', () => {
  test.each(['SQLITE_FULL', 'SQLITE_IOERR_SHMSIZE', 'ENOSPC'])('%s at start is one line', (code) => {
    const error = Object.assign(new Error('database or disk is full'), { code });
    expect(damagedSqlite('/data', error)?.message).toBe(
      `DATA_DIR /data: its disk is full (${code}); free some space or move DATA_DIR`,
    );
  });

  test.each([
    [0, true],
    [MIN_FREE_BYTES - 4096, true],
    [MIN_FREE_BYTES, false],
  ])('%i bytes free refuses the start: %s', (free, refused) => {
    // Free bytes are given as 4096-byte blocks, so the middle case is exactly one block short of
    // the minimum and the last one just meets it.
    const statfs = () => ({ bavail: free / 4096, bsize: 4096 }) as fs.StatsFs;
    const check = () => requireFreeSpace(os.tmpdir(), statfs);
    if (refused) expect(check).toThrow(/MB free on its disk; the server needs at least 32\.0 MB/);
    else expect(check).not.toThrow();
  });
});
