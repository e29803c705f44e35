import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, onTestFinished, test } from 'vitest';
import { BackupError, backupCommand, restoreCommand } from '../src/cli/backup-commands.ts';
import { defaultConfig } from '../src/config.ts';
import { openDatabase } from '../src/db/open-database.ts';
import { checkLedger } from '../src/services/ledger-check.ts';
import { startTestServer } from './helper.ts';

/** A temporary folder removed when the test ends. */
function tempDir(name: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `vemoro-${name}-`));
  onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}
const sqliteConfig = (dataDir: string) => ({ ...defaultConfig, databaseUrl: '', dataDir });

test('a backup taken during traffic restores into a stopped folder and passes the ledger check', async () => {
  const liveDir = tempDir('live');
  const server = await startTestServer('sqlite', { dataDir: liveDir, gainMinIntervalMs: 0 });
  const backupFile = path.join(tempDir('backup'), 'vemoro-backup.sqlite');
  let answered = 0;
  try {
    const users = await Promise.all(
      Array.from({ length: 8 }, (_, i) => server.login(`backup-user-${i}`, { weChat: `backup-user-${i}` })),
    );
    let running = true;
    const traffic = users.map(async ({ token }) => {
      while (running) {
        for (const [pathName, body] of [
          ['/api/user/gainCoin', { coin: 399 }],
          ['/api/user/gainActivity', { activity: 14 }],
          ['/api/goods/exchange', { channelCode: 'official', goodsId: 1 }],
        ] as const) {
          await server.request(pathName, { token, body });
          answered++;
        }
        await server.request('/api/user/exCoinOrActivity/1', { token });
      }
    });
    while (answered < 200) await new Promise((resolve) => setTimeout(resolve, 5));
    const lines = await backupCommand(sqliteConfig(liveDir), backupFile);
    const atBackup = answered;
    while (answered < atBackup + 200) await new Promise((resolve) => setTimeout(resolve, 5));
    running = false;
    await Promise.all(traffic);
    expect(lines[0]).toMatch(/^backup written to .*: 8 users, \d+ ledger rows/);
    await expect(backupCommand(sqliteConfig(liveDir), backupFile)).rejects.toThrow('already exists');
  } finally {
    await server.close();
  }

  const restoredDir = tempDir('restored');
  const restored = await restoreCommand(sqliteConfig(restoredDir), backupFile);
  expect(restored[0]).toContain('8 users');
  const database = await openDatabase({ databaseUrl: '', dataDir: restoredDir });
  try {
    const report = await checkLedger(database.db);
    expect(report).toEqual({ users: 8, mismatches: [] });
    const rows = await database.db.selectFrom('ledger_entries').select('id').execute();
    const liveRows = await (async () => {
      const live = await openDatabase({ databaseUrl: '', dataDir: liveDir });
      try {
        return (await live.db.selectFrom('ledger_entries').select('id').execute()).length;
      } finally {
        await live.close();
      }
    })();
    // The copy is of a moment in the middle of the traffic: some rows, but not those booked after it.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(liveRows);
  } finally {
    await database.close();
  }
});

test('a restore refuses a folder with a running server, keeps the database it replaces, and refuses a file that is not a database', async () => {
  const dataDir = tempDir('occupied');
  const backupDir = tempDir('source');
  const source = await startTestServer('sqlite', { dataDir: backupDir });
  await source.login('restore-source');
  const backupFile = path.join(tempDir('backup'), 'copy.sqlite');
  await backupCommand(sqliteConfig(backupDir), backupFile);
  await source.close();

  const running = await startTestServer('sqlite', { dataDir });
  try {
    await expect(restoreCommand(sqliteConfig(dataDir), backupFile)).rejects.toThrow(
      /is running .* stop it first/,
    );
  } finally {
    await running.close();
  }
  const lines = await restoreCommand(sqliteConfig(dataDir), backupFile, new Date(Date.UTC(2026, 0, 15)));
  expect(lines[1]).toContain('vemoro.sqlite.before-restore-2026-01-15T00-00-00-000Z');
  expect(fs.existsSync(path.join(dataDir, 'vemoro.sqlite.before-restore-2026-01-15T00-00-00-000Z'))).toBe(
    true,
  );

  const notADatabase = path.join(backupDir, 'notes.txt');
  fs.writeFileSync(notADatabase, 'not a database');
  await expect(restoreCommand(sqliteConfig(tempDir('empty')), notADatabase)).rejects.toThrow(BackupError);
});

test.each([
  { name: 'backup', command: backupCommand, tool: 'pg_dump' },
  { name: 'restore', command: restoreCommand, tool: 'pg_restore' },
])('$name with DATABASE_URL points to $tool', async ({ command, tool }) => {
  const config = { ...defaultConfig, databaseUrl: 'postgres://127.0.0.1/vemoro' };
  await expect(command(config, '/tmp/x.sqlite')).rejects.toThrow(tool);
});
