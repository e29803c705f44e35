import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { runAdminCli } from '../src/cli/admin-commands.ts';
import { ADMIN_TOKEN, dialects, startTestServer, type TestServer } from './helper.ts';

describe.each(dialects)('ids beyond 32 bits on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(dialect);
  });
  afterAll(() => server?.close());

  test.each([
    ['GET', '/admin/api/users/2147483648', 'id'],
    ['GET', '/admin/api/users/4294967296/ledger', 'id'],
    ['POST', '/admin/api/users/2147483648/block', 'id'],
    ['POST', '/admin/api/exchanges/9999999999/deliver', 'id'],
    ['POST', '/admin/api/releases/2147483648/withdraw', 'id'],
    ['GET', '/admin/api/exchanges/paged?goodsId=2147483648', 'goodsId'],
    ['GET', '/admin/api/exchanges/paged?userId=2147483648', 'userId'],
    ['GET', '/admin/api/exchanges/export.csv?goodsId=2147483648', 'goodsId'],
    ['GET', '/admin/api/goods?dicId=2147483648', 'dicId'],
    ['GET', '/admin/api/reward-report?userId=2147483648', 'userId'],
  ])('%s %s is refused with 400 naming %s', async (method, url, field) => {
    const answer = await server.request(url, {
      method: method as 'GET' | 'POST',
      token: ADMIN_TOKEN,
      ...(method === 'POST' ? { body: { blocked: true } } : {}),
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ code: 400, msg: `请求参数错误：${field}` });
  });

  test('the command line refuses such an id before it reaches the database', async () => {
    const result = await runAdminCli(['deliver', '2147483648'], {
      clock: server.clock,
      readPassword: async () => '',
      openDatabase: async () => ({ db: server.db, close: async () => {} }),
    });
    expect(result.exitCode).not.toBe(0);
    expect(result.stderr.join('\n')).toContain('expected a whole number from 1 to 2147483647');
  });

  test('the largest id is a plain not-found', async () => {
    const answer = await server.request('/admin/api/users/2147483647', { token: ADMIN_TOKEN });
    expect(answer.body.code).toBe(404);
  });
});
