import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { runAdminCli } from '../src/cli/admin-commands.ts';
import { carriesBearer } from '../src/services/operator-auth-service.ts';
import { ADMIN_TOKEN, dialects, startTestServer, type TestServer } from './helper.ts';

test.each([
  [`Bearer ${ADMIN_TOKEN}`, true],
  [`bearer ${ADMIN_TOKEN}`, true],
  [`Bearer ${ADMIN_TOKEN}x`, false],
  [`Bearer ${ADMIN_TOKEN.slice(0, -1)}`, false],
  [ADMIN_TOKEN, false],
  ['Bearer ', false],
  [undefined, false],
])('admin header %s is accepted: %s', (header, accepted) => {
  expect(carriesBearer(header, ADMIN_TOKEN)).toBe(accepted);
});

describe.each(dialects)('operator API, CLI and version check on %s', (dialect) => {
  let server: TestServer;
  let user: { token: string; userId: number };
  let goodsId: number;
  beforeAll(async () => {
    server = await startTestServer(dialect);
    user = await server.login('admin-suite-user', { weChat: 'admin-suite-user' });
    await server.grant(user.userId, 100_000, 1000);
    const found = await server.request('/api/goods/search', {
      token: user.token,
      body: { page: 1, pageSize: 1, key: '普通药水' },
    });
    goodsId = found.body.data.records[0].id;
  });
  afterAll(() => server?.close());

  const admin = (path: string, body?: unknown) =>
    server.request(path, { method: body === undefined ? 'GET' : 'POST', body, token: ADMIN_TOKEN });
  const exchange = () =>
    server.request('/api/goods/exchange', { token: user.token, body: { channelCode: 'official', goodsId } });
  const version = (appVersion?: string) =>
    server.request('/api/system/version/recent', {
      token: user.token,
      headers: appVersion === undefined ? {} : { 'app-version': appVersion },
    });
  const cli = (...args: string[]) =>
    runAdminCli(args, {
      clock: server.clock,
      readPassword: async () => 'a long enough password',
      openDatabase: async () => ({ db: server.db, close: async () => {} }),
    });

  test('refuses a wrong or missing admin token, and a user token', async () => {
    const attempts: [Record<string, string>, string][] = [
      [{}, '请先登录'],
      [{ authorization: 'Bearer wrong-token-123' }, '管理口令无效'],
      [{ authorization: `Bearer ${user.token}` }, '管理口令无效'],
    ];
    for (const [headers, msg] of attempts) {
      const answer = await server.request('/admin/api/exchanges', { headers });
      expect(answer.body).toEqual({ code: 401, msg });
    }
  });

  test('lists pending exchanges with user and goods, hands one out, and the app sees it handed out', async () => {
    await exchange();
    server.clock.advance(1000);
    await exchange();
    const pending = await admin('/admin/api/exchanges?status=pending');
    expect(pending.body.code).toBe(0);
    expect(pending.body.data).toHaveLength(2);
    const [first] = pending.body.data;
    expect(first).toMatchObject({
      status: 0,
      coin: 1000,
      activity: 5,
      channelCode: 'official',
      user: { id: user.userId, nickname: expect.stringMatching(/^微信用户/) },
      goods: { id: goodsId, name: '普通药水' },
    });

    server.clock.advance(5000);
    const delivered = await admin(`/admin/api/exchanges/${first.id}/deliver`, {});
    expect(delivered.body.data).toMatchObject({ id: first.id, status: 1, deliveredTime: server.clock.now() });
    expect((await admin(`/admin/api/exchanges/${first.id}/deliver`, {})).body.code).toBe(1);
    expect((await admin('/admin/api/exchanges/999999/deliver', {})).body.code).toBe(404);
    expect(
      (await admin('/admin/api/exchanges?status=delivered')).body.data.map((e: { id: number }) => e.id),
    ).toEqual([first.id]);
    expect((await admin('/admin/api/exchanges?status=bogus')).body.code).toBe(400);

    const records = await server.request('/api/user/exchangeInfo', { token: user.token });
    expect(records.body.data.map((r: { status: number }) => r.status)).toEqual([0, 1]);
    expect(records.body.data.map((r: { note?: string }) => r.note)).toEqual([undefined, undefined]);
  });

  test("the hand-out note reaches the user's record; an exchange handed out without one has none", async () => {
    await exchange();
    await exchange();
    const pending = (await admin('/admin/api/exchanges?status=pending')).body.data as { id: number }[];
    const [first, second] = pending.slice(-2).map((e) => e.id);
    await admin('/admin/api/exchanges/deliver', { ids: [first], note: '兑换码 VM-7Q2K' });
    await admin(`/admin/api/exchanges/${second}/deliver`, {});
    const records = await server.request('/api/user/exchangeInfo', { token: user.token });
    const notes = new Map(records.body.data.map((r: { id: number; note?: string }) => [r.id, r.note]));
    expect([notes.get(first), notes.get(second), notes.has(second)]).toEqual([
      '兑换码 VM-7Q2K',
      undefined,
      true,
    ]);
  });

  test('the CLI lists and delivers the same exchanges', async () => {
    await exchange();
    const listed = await cli('exchanges', 'pending');
    expect(listed.exitCode).toBe(0);
    const id = Number(/^#(\d+)/.exec(listed.stdout.at(-1) ?? '')?.[1]);
    expect(await cli('deliver', String(id), '--note', '已发送')).toMatchObject({
      exitCode: 0,
      stdout: [expect.stringContaining(`exchange ${id} handed out`)],
    });
    expect(await cli('deliver', String(id))).toMatchObject({
      exitCode: 1,
      stderr: [`error: exchange ${id}: 该兑换已发放`],
    });
  });

  test.each([
    [['deliver', 'abc'], /value 'abc' is invalid/],
    [['launch'], /unknown command 'launch'/],
    [['exchanges', 'bogus'], /unknown status "bogus"/],
    [['release', '1.0.9'], /required option '--url <url>'/],
    [['release', 'v1', '--url', 'https://vemoro.example/'], /有效的语义化版本/],
    [['withdraw', '9.9.9'], /no release 9.9.9/],
    [['operator', 'add', 'bad name'], /value 'bad name' is invalid/],
  ])('the CLI refuses %j with one line and exit code 1', async (args, message) => {
    const result = await cli(...args);
    expect(result.exitCode).toBe(1);
    expect(result.stderr).toHaveLength(1);
    expect(result.stderr[0]).toMatch(message);
  });

  test.each([[[]], [['--help']], [['release', '--help']], [['operator', 'add', '--help']]])(
    'the CLI shows help for %j',
    async (args) => {
      const result = await cli(...args, ...(args.length === 0 ? ['--help'] : []));
      expect(result.exitCode).toBe(0);
      expect(result.stdout.join('\n')).toMatch(/^Usage: admin/);
    },
  );

  test('the seeded release 1.0.0 is answered at the top level beside code 0', async () => {
    const answer = await version();
    expect(answer.body).toEqual({
      code: 0,
      msg: 'ok',
      id: expect.any(Number),
      version: '1.0.0',
      force: false,
      publishUrl: '',
      publishInfo: expect.any(String),
      publishDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    expect(answer.body.data).toBeUndefined();
  });

  test('a release published by the API or the CLI becomes the latest', async () => {
    server.clock.advance(60_000);
    const published = await admin('/admin/api/releases', {
      version: '1.0.1',
      force: true,
      publishUrl: 'https://vemoro.example/download',
      publishInfo: '<p>修复问题</p>',
    });
    expect(published.body).toMatchObject({ code: 0, data: { version: '1.0.1', force: true } });
    expect((await version()).body).toMatchObject({
      version: '1.0.1',
      force: true,
      publishUrl: 'https://vemoro.example/download',
      publishInfo: '<p>修复问题</p>',
    });
    expect((await admin('/admin/api/releases', { force: true })).body.code).toBe(400);

    server.clock.advance(60_000);
    expect(
      (await cli('release', '1.0.2', '--notes', '<p>新功能</p>', '--url', 'https://vemoro.example/1.0.2'))
        .exitCode,
    ).toBe(0);
    // 1.0.1 was forced: an app older than it stays obliged to update although 1.0.2 is not forced.
    for (const [appVersion, force] of [
      ['1.0.0', true],
      [undefined, true],
      ['1.0.1', false],
      ['1.0.2', false],
    ] as const) {
      expect((await version(appVersion)).body, `app ${appVersion}`).toMatchObject({
        version: '1.0.2',
        force,
        publishInfo: '<p>新功能</p>',
      });
    }
    expect((await admin('/admin/api/releases')).body.data.map((r: { version: string }) => r.version)).toEqual(
      ['1.0.0', '1.0.1', '1.0.2'],
    );
  });

  test.each([
    [{ version: '1.0.3', publishUrl: 'notaurl' }, '下载地址必须是 http 或 https 网址'],
    [{ version: '1.0.3', publishUrl: 'javascript:alert(1)' }, '下载地址必须是 http 或 https 网址'],
    [{ version: '1.0.3', publishUrl: 'ftp://vemoro.example/a.apk' }, '下载地址必须是 http 或 https 网址'],
    [{ version: '1.0', publishUrl: 'https://vemoro.example/' }, '版本号不是有效的语义化版本（例如 1.2.3）'],
    [
      { version: 'v1.0.3', publishUrl: 'https://vemoro.example/' },
      '版本号不是有效的语义化版本（例如 1.2.3）',
    ],
    [{ version: '1.0.2', publishUrl: 'https://vemoro.example/' }, '该版本已发布过'],
    [{ version: '1.0.1-beta.1', publishUrl: 'https://vemoro.example/' }, '版本号必须高于当前最新版本'],
  ])('a release %j is refused', async (release, msg) => {
    expect((await admin('/admin/api/releases', release)).body.msg).toBe(msg);
  });

  test('a withdrawn release is no longer offered, and the one before it is', async () => {
    const rows = (await admin('/admin/api/releases')).body.data as { id: number; version: string }[];
    const newest = rows.find((r) => r.version === '1.0.2');
    const withdrawn = await admin(`/admin/api/releases/${newest?.id}/withdraw`, {});
    expect(withdrawn.body.data).toMatchObject({ version: '1.0.2', withdrawnAt: server.clock.now() });
    expect((await version('1.0.0')).body).toMatchObject({ version: '1.0.1', force: true });
    expect((await admin(`/admin/api/releases/${newest?.id}/withdraw`, {})).body.msg).toBe('该版本已撤回');
    expect((await cli('releases')).stdout.at(-1)).toMatch(/1\.0\.2 \(withdrawn\)/);
  });
});

describe.each(dialects)('version check without any release on %s', (dialect) => {
  test('answers code 1 with a msg', async () => {
    const server = await startTestServer(dialect, { cataloguePath: '' });
    try {
      const { token } = await server.login('no-release');
      expect((await server.request('/api/system/version/recent', { token })).body).toEqual({
        code: 1,
        msg: '暂无发布的版本',
      });
      expect(
        (
          await runAdminCli(['releases'], {
            clock: server.clock,
            readPassword: async () => '',
            openDatabase: async () => ({ db: server.db, close: async () => {} }),
          })
        ).stdout,
      ).toEqual(['no releases published']);
      expect((await server.request('/api/goods/dics', { token })).body).toEqual({
        code: 0,
        msg: 'ok',
        data: [],
      });
    } finally {
      await server.close();
    }
  });
});

// Each command is a process of its own, which takes seconds to start on a loaded machine.
describe('the admin command line as a process', { timeout: 60_000 }, () => {
  // On SQLite whatever the suite runs on: the folder check is SQLite's.
  const { DATABASE_URL: _postgres, ...inherited } = process.env;
  const run = (args: string[], env: Record<string, string>) =>
    spawnSync(
      process.execPath,
      ['--import', 'tsx', path.resolve(import.meta.dirname, '../src/cli/admin.ts'), ...args],
      { env: { ...inherited, ...env }, encoding: 'utf8', input: '' },
    );

  test('refuses a DATA_DIR without a database unless --create, and says when there are no releases', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vemoro-cli-'));
    try {
      const refused = run(['releases'], { DATA_DIR: dataDir });
      expect(refused.status).toBe(1);
      expect(refused.stderr.trim()).toBe(
        `error: no database in ${dataDir} (DATA_DIR); pass --create to make a new one`,
      );
      expect(fs.readdirSync(dataDir)).toEqual([]);
      const created = run(['--create', 'releases'], { DATA_DIR: dataDir });
      expect(created.stdout.trim()).toBe('no releases published');
      expect(created.status).toBe(0);
      const operator = run(['operator', 'add', 'dave'], { DATA_DIR: dataDir });
      expect(operator.stderr.trim()).toBe(
        'error: the password needs at least 10 characters (read from standard input)',
      );
      expect(operator.status).toBe(1);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a database file that is no database is one line, exit code 1', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vemoro-cli-'));
    try {
      fs.writeFileSync(path.join(dataDir, 'vemoro.sqlite'), 'not a database '.repeat(300));
      const refused = run(['releases'], { DATA_DIR: dataDir });
      expect(refused.status).toBe(1);
      expect(refused.stderr.trim()).toBe(
        `error: DATA_DIR: ${path.join(dataDir, 'vemoro.sqlite')} is not a SQLite database (restore a backup, or move it away)`,
      );
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
