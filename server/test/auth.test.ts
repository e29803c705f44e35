import { buildDeviceIdHeader } from '@vemoro/protocol';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Messages } from '../src/services/refusal.ts';
import { DEVICE_KEY, dialects, MARKER, startTestServer, type TestServer } from './helper.ts';

describe.each(dialects)('token and bearer checks on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(dialect, { tokenTtlHours: 72 });
  });
  afterAll(() => server?.close());

  const tokenRequest = (header: string | undefined, channelCode = 'official') =>
    server.request('/api/auth/token', {
      body: { channelCode },
      headers: header === undefined ? {} : { 'device-id': header },
    });

  test('a valid header gives a URL-safe token; the same device keeps its user, a new one starts at zero', async () => {
    const answer = await tokenRequest(server.deviceIdHeader('device-aaaa-0001'));
    expect(answer.body).toMatchObject({
      code: 0,
      data: { access_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) },
    });
    const info = await server.request('/api/user/info', { token: answer.body.data.access_token });
    expect(info.body.data).toEqual({
      userId: expect.any(Number),
      openid: null,
      deviceId: 'device-aaaa-0001',
      nickname: expect.stringMatching(/^用户\d{6}$/),
      avatar: null,
      coin: 0,
      activity: 0,
      activityCounter: 0,
      status: 0,
    });
    server.secrets.set('device-aaaa-0001', answer.body.data.install_secret);
    server.clock.advance(1);
    const again = await server.login('device-aaaa-0001');
    expect(again.userId).toBe(info.body.data.userId);
    expect(again.token).not.toBe(answer.body.data.access_token);
  });

  test("the app's shared headers (JSON content type on a GET, a leftover Device-Id) are accepted", async () => {
    const { token } = await server.login('device-shared-headers');
    const answer = await server.request('/api/user/info', {
      token,
      headers: {
        accept: 'application/json,*/*',
        'content-type': 'application/json',
        'user-agent': 'Mozilla/5.0 (Linux; Android 13; Vemoro) Mobile Safari/537.36',
        'device-id': server.deviceIdHeader('device-shared-headers', server.clock.now() - 3_600_000),
      },
    });
    expect(answer.body.code).toBe(0);
  });

  test('only the token hash is stored', async () => {
    const { token } = await server.login('device-hash-check');
    const rows = await server.db.selectFrom('access_tokens').select('token_hash').execute();
    expect(rows.map((r) => r.token_hash)).not.toContain(token);
    expect(rows.every((r) => /^[0-9a-f]{64}$/.test(r.token_hash))).toBe(true);
  });

  const minute = 60_000;
  test.each([
    ['no header', () => undefined],
    ['not Base64', () => '***not base64***'],
    ['not whole blocks', () => Buffer.from('short').toString('base64')],
    [
      'wrong key (bad padding)',
      (s: TestServer) => s.deviceIdHeader('dev-1', s.clock.now(), 'another-key-1234'),
    ],
    ['wrong marker', (s: TestServer) => s.deviceIdHeader('dev-1', s.clock.now(), DEVICE_KEY, 'f'.repeat(32))],
    ['no 13-digit time', () => buildDeviceIdHeader(`${MARKER}12345dev`, DEVICE_KEY)],
    ['a NUL in the device id', (s: TestServer) => s.deviceIdHeader('dev\u0000-1')],
    ['5 min + 1 ms old', (s: TestServer) => s.deviceIdHeader('dev-1', s.clock.now() - 5 * minute - 1)],
    ['5 min + 1 ms ahead', (s: TestServer) => s.deviceIdHeader('dev-1', s.clock.now() + 5 * minute + 1)],
  ])('refuses a Device-Id with %s (code 401, the one message of every reason)', async (_case, header) => {
    const answer = await tokenRequest(header(server));
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ code: 401, msg: Messages.deviceIdInvalid });
  });

  test.each([
    ['exactly 5 min old', -5 * minute],
    ['exactly 5 min ahead', 5 * minute],
  ])('accepts a header %s', async (_case, offset) => {
    const answer = await tokenRequest(server.deviceIdHeader(`edge${offset}`, server.clock.now() + offset));
    expect(answer.body.code).toBe(0);
  });

  test('a header seen before is refused while it lies within the time window', async () => {
    const header = server.deviceIdHeader('device-replay');
    expect((await tokenRequest(header)).body.code).toBe(0);
    const replays = await Promise.all([tokenRequest(header), tokenRequest(header)]);
    for (const replay of replays) expect(replay.body).toEqual({ code: 401, msg: Messages.deviceIdInvalid });
    server.clock.advance(4 * minute);
    expect((await tokenRequest(header)).body.code).toBe(401);
  });

  test('simultaneous replays of a fresh header: exactly one token', async () => {
    server.clock.advance(1);
    const header = server.deviceIdHeader('device-race');
    const answers = await Promise.all(Array.from({ length: 8 }, () => tokenRequest(header)));
    expect(answers.filter((a) => a.body.code === 0)).toHaveLength(1);
  });

  test('an unknown channel code is refused', async () => {
    const answer = await tokenRequest(server.deviceIdHeader('device-channel'), 'pirate01');
    expect(answer.body.code).not.toBe(0);
    expect(answer.body.msg).toContain('渠道');
  });

  describe('bearer check', () => {
    const endpoints: [string, 'GET' | 'POST', unknown][] = [
      ['/api/user/info', 'GET', undefined],
      ['/api/user/gainCoin', 'POST', { coin: 100 }],
      ['/api/user/gainActivity', 'POST', { activity: 10 }],
      ['/api/user/exCoinOrActivity/1', 'GET', undefined],
      ['/api/user/exchangeInfo', 'GET', undefined],
      ['/api/goods/dics', 'GET', undefined],
      ['/api/goods/page', 'POST', { page: 1, pageSize: 10 }],
      ['/api/goods/pageByDicId', 'POST', { page: 1, pageSize: 10, dicId: 1 }],
      ['/api/goods/search', 'POST', { page: 1, pageSize: 10, key: 'a' }],
      ['/api/goods/exchange', 'POST', { channelCode: 'official', goodsId: 1 }],
      ['/api/auth/wx', 'POST', { code: 'abc' }],
      ['/api/system/version/recent', 'GET', undefined],
    ];
    const tokens: [string, Record<string, string>][] = [
      ['no header', {}],
      ['an empty bearer', { authorization: 'Bearer ' }],
      ['an unknown token', { authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }],
      ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
    ];
    test.each(endpoints)('%s refuses a missing or unknown token with 401', async (path, method, body) => {
      for (const [, headers] of tokens) {
        const answer = await server.request(path, { method, body, headers });
        expect(answer.body).toEqual({ code: 401, msg: '登录已过期，请重新打开应用' });
      }
    });

    test('a token is valid for TOKEN_TTL_HOURS and refused after', async () => {
      const { token } = await server.login('device-ttl');
      server.clock.advance(72 * 3_600_000 - 10);
      expect((await server.request('/api/user/info', { token })).body.code).toBe(0);
      server.clock.advance(10);
      expect((await server.request('/api/user/info', { token })).body).toEqual({
        code: 401,
        msg: '登录已过期，请重新打开应用',
      });
    });
  });
});

describe.each(dialects)('switching DEVICE_ID_KEY on %s', (dialect) => {
  const NEW_KEY = 'vemoro-new-key16';
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(dialect, { deviceIdKey: NEW_KEY, deviceIdKeyPrevious: DEVICE_KEY });
  });
  afterAll(() => server?.close());

  const userOf = async (key: string) => {
    const installSecret = server.secrets.get('rotating-device');
    const answer = await server.request('/api/auth/token', {
      body:
        installSecret === undefined
          ? { channelCode: 'official' }
          : { channelCode: 'official', installSecret },
      headers: { 'device-id': server.deviceIdHeader('rotating-device', server.clock.now(), key) },
    });
    server.clock.advance(1);
    if (answer.body.code !== 0) return answer.body.code;
    if (answer.body.data.install_secret)
      server.secrets.set('rotating-device', answer.body.data.install_secret);
    const info = await server.request('/api/user/info', { token: answer.body.data.access_token });
    return info.body.data.userId;
  };

  test('an install on the previous key and one on the new key reach the same user; other keys are refused', async () => {
    const before = await userOf(DEVICE_KEY);
    expect(typeof before).toBe('number');
    expect(await userOf(NEW_KEY)).toBe(before);
    expect(await userOf('another-key-1234')).toBe(401);
  });

  test('without DEVICE_ID_KEY_PREVIOUS the old key is refused', async () => {
    const plain = await startTestServer(dialect, { deviceIdKey: NEW_KEY });
    try {
      const answer = await plain.request('/api/auth/token', {
        body: { channelCode: 'official' },
        headers: { 'device-id': plain.deviceIdHeader('old-install', plain.clock.now(), DEVICE_KEY) },
      });
      expect(answer.body.code).toBe(401);
    } finally {
      await plain.close();
    }
  });
});
