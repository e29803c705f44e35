import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { runAdminCommand, UsageError } from '../src/cli/admin-commands.ts';
import { isAdmin } from '../src/routes/admin-routes.ts';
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
  expect(isAdmin(header, ADMIN_TOKEN)).toBe(accepted);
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
  const version = () => server.request('/api/system/version/recent', { token: user.token });

  test('refuses a wrong or missing admin token, and a user token', async () => {
    const attempts: Record<string, string>[] = [
      {},
      { authorization: 'Bearer wrong-token-123' },
      { authorization: `Bearer ${user.token}` },
    ];
    for (const headers of attempts) {
      const answer = await server.request('/admin/api/exchanges', { headers });
      expect(answer.body).toEqual({ code: 401, msg: '管理口令无效' });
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
  });

  test('the CLI lists and delivers the same exchanges', async () => {
    await exchange();
    const lines = await runAdminCommand(['exchanges', 'pending'], server.db, server.clock);
    expect(lines.length).toBeGreaterThan(0);
    const id = Number(/^#(\d+)/.exec(lines.at(-1) ?? '')?.[1]);
    expect(await runAdminCommand(['exchanges', 'deliver', String(id)], server.db, server.clock)).toEqual([
      expect.stringContaining(`exchange ${id} handed out`),
    ]);
    await expect(runAdminCommand(['deliver', String(id)], server.db, server.clock)).rejects.toThrow(
      'already',
    );
    await expect(runAdminCommand(['deliver', 'abc'], server.db, server.clock)).rejects.toBeInstanceOf(
      UsageError,
    );
    await expect(runAdminCommand(['launch'], server.db, server.clock)).rejects.toBeInstanceOf(UsageError);
  });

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
    await runAdminCommand(
      ['release', '1.0.2', '--notes', '<p>新功能</p>', '--url', 'https://vemoro.example/1.0.2'],
      server.db,
      server.clock,
    );
    expect((await version()).body).toMatchObject({
      version: '1.0.2',
      force: false,
      publishInfo: '<p>新功能</p>',
    });
    expect((await admin('/admin/api/releases')).body.data.map((r: { version: string }) => r.version)).toEqual(
      ['1.0.0', '1.0.1', '1.0.2'],
    );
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
