import net from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { dialects, startTestServer, type TestServer } from './helper.ts';

describe.each(dialects)('bad input on %s', (dialect) => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer(dialect);
    const user = await server.login('bad-input-user');
    token = user.token;
    await server.grant(user.userId, 5000, 50);
  });
  afterAll(() => server?.close());

  const big = JSON.stringify({ coin: 100, pad: 'x'.repeat(64 * 1024) });
  test.each([
    ['malformed JSON', '/api/user/gainCoin', { rawBody: '{"coin": 1' }, '不是有效的 JSON'],
    [
      'an empty JSON body',
      '/api/goods/exchange',
      { rawBody: '', headers: { 'content-type': 'application/json' } },
      '',
    ],
    ['a body over 64 KiB', '/api/user/gainCoin', { rawBody: big }, '过大'],
    ['a JSON array', '/api/goods/exchange', { body: [1, 2] }, '请求参数错误'],
    ['a string amount', '/api/user/gainCoin', { body: { coin: '150' } }, '请求参数错误：coin'],
    ['a fractional amount', '/api/user/gainActivity', { body: { activity: 5.5 } }, '请求参数错误'],
    ['a null amount', '/api/user/gainCoin', { body: { coin: null } }, '请求参数错误'],
    [
      'a missing field',
      '/api/goods/exchange',
      { body: { channelCode: 'official' } },
      '请求参数错误：goodsId',
    ],
    ['a missing key', '/api/goods/search', { body: { page: 1, pageSize: 10 } }, '请求参数错误：key'],
    [
      'a form body',
      '/api/user/gainCoin',
      { rawBody: 'coin=150', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      '不受支持',
    ],
  ])('%s is code 400 and changes nothing', async (_case, path, options, msg) => {
    const answer = await server.request(path, { token, method: 'POST', ...options });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body.code).toBe(400);
    expect(answer.body.msg).toEqual(expect.stringContaining(msg));
    expect(answer.body.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(await server.balances(token)).toEqual({ coin: 5000, activity: 50 });
  });

  test.each([
    ['a search key', '/api/goods/search', { page: 1, pageSize: 10, key: '\u0000' }, 'key'],
    ['a channel code', '/api/goods/exchange', { channelCode: 'official\u0000', goodsId: 1 }, 'channelCode'],
    ['a WeChat code', '/api/auth/wx', { code: 'abc\u0000' }, 'code'],
    [
      'an unknown nested field',
      '/api/user/gainCoin',
      { coin: 150, extra: { deep: ['ok', 'a\u0000'] } },
      'extra.deep.1',
    ],
    ['a field name', '/api/user/gainCoin', { coin: 150, 'x\u0000': 1 }, '(key)'],
  ])('a NUL in %s is code 400 naming the field, and changes nothing', async (_case, path, body, field) => {
    const answer = await server.request(path, { token, body });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ code: 400, msg: `请求参数错误：${field}` });
    expect(await server.balances(token)).toEqual({ coin: 5000, activity: 50 });
  });

  test.each([
    ['a query', '/admin/api/exchanges?status=pending%00'],
    ['a path parameter', '/admin/api/exchanges/1%00/deliver'],
  ])('a NUL in %s of the operator API is code 400', async (_case, path) => {
    const answer = await server.request(path, {
      method: path.endsWith('deliver') ? 'POST' : 'GET',
      headers: { authorization: 'Bearer vemoro-dev-admin' },
    });
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe(400);
  });

  test.each([
    ['GET', '/api/nothing'],
    ['POST', '/api/goods/nothing'],
    ['GET', '/api/user/exCoinOrActivity'],
    ['GET', '/pictures/goods/missing.webp'],
    ['GET', '/pictures/../src/app.ts'],
    ['DELETE', '/api/user/info'],
  ])('%s %s is code 404 in the envelope', async (method, path) => {
    const answer = await fetch(`${server.url}${path}`, {
      method,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(answer.status).toBe(404);
    expect(await answer.json()).toEqual({ code: 404, msg: '请求的地址不存在' });
  });

  test.each([
    ['a broken percent escape in the path', '/api/user/exCoinOrActivity/%E0%A4%A', 400, '请求地址无效'],
    ['an overlong path parameter', `/admin/api/exchanges/${'9'.repeat(300)}/deliver`, 400, '请求地址无效'],
  ])('%s is answered with the envelope', async (_case, path, code, msg) => {
    const answer = await fetch(`${server.url}${path}`, { method: path.endsWith('deliver') ? 'POST' : 'GET' });
    expect(answer.status).toBe(code);
    expect(answer.headers.get('x-request-id')).toMatch(/.+/);
    expect(await answer.json()).toEqual({ code, msg });
  });

  test.each([
    ['a body without a length after an OPTIONS', 'OPTIONS /api/auth/token HTTP/1.1\r\nHost: x\r\n\r\n{}'],
    ['a request line that is not HTTP', 'HELLO\r\n\r\n'],
    ['a header too large', `GET /api/goods/dics HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`],
  ])('%s: the broken HTTP is answered with the envelope and the connection closed', async (_case, raw) => {
    const { hostname, port } = new URL(server.url);
    const text = await new Promise<string>((resolve) => {
      let received = '';
      const socket = net.connect(Number(port), hostname, () => socket.write(raw));
      socket.on('data', (chunk) => {
        received += String(chunk);
      });
      socket.on('error', () => {});
      socket.on('close', () => resolve(received));
    });
    // The OPTIONS itself may be answered first (404); the broken part is answered last.
    const body = JSON.parse(text.slice(text.lastIndexOf('\r\n\r\n') + 4));
    expect(body.code).toBeGreaterThanOrEqual(400);
    expect(body.msg).toMatch(/[\u4e00-\u9fff]/);
  });

  test('a HEAD request never runs a GET with an effect: no conversion happens', async () => {
    const answer = await fetch(`${server.url}/api/user/exCoinOrActivity/1`, {
      method: 'HEAD',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(answer.status).toBe(404);
    expect(await server.balances(token)).toEqual({ coin: 5000, activity: 50 });
  });

  test('the server keeps serving after all of that', async () => {
    expect((await server.request('/api/user/info', { token })).body.code).toBe(0);
  });
});
