/*
 * Checks how requests are counted per client address, per user and per admin bearer, and which
 * address counts when a proxy stands in front. The first suite tests the address key by itself;
 * the others send forwarded addresses to a server with low limits and watch where 429 begins. IPv6
 * cases vary only the part after the first 64 bits to show shared counting, then change the fourth
 * group to show a separate count.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { clientAddressKey } from '../src/http/client-address.ts';
import { BEARER_WINDOW_MS } from '../src/services/operator-auth-service.ts';
import { DevelopmentWeChatOAuth } from '../src/wechat/development-wechat-oauth.ts';
import { ADMIN_TOKEN, dialects, startTestServer, type TestServer } from './helper.ts';

describe('client address keys', () => {
  // IPv4 counts whole, also when written as an IPv6-mapped address. IPv6 is cut to its first four
  // groups, so 2001:db8:1:2:3:4:5:6 and 2001:db8:1:2::ffff share a key; letter case and leading
  // zeros make no difference.
  test.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::ffff', '2001:db8:1:2::/64'],
    ['2001:DB8:0001:0002:0:0:0:1', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['::1', '::/64'],
  ])('%s counts as %s', (address, key) => {
    expect(clientAddressKey(address)).toBe(key);
  });
});

describe.each(dialects)('per-address and per-user limits on %s', (dialect) => {
  let server: TestServer;
  /** Codes the WeChat stand-in was asked about. */
  const asked: string[] = [];
  // Feeds both the server's settings and the expected counts, so the two cannot drift apart.
  const limits = { weChatBindsPerUser: 3, weChatBindsPerAddress: 5 };

  const bind = (token: string, address: string, code: string) =>
    server.request('/api/auth/wx', { token, body: { code }, headers: { 'x-forwarded-for': address } });

  beforeAll(async () => {
    const dev = new DevelopmentWeChatOAuth();
    server = await startTestServer(
      dialect,
      { trustProxy: true, ...limits },
      {
        weChatOAuth: {
          // Notes the code before passing it on to the development implementation, which lets the
          // tests tell a request refused early from one that reached WeChat.
          identify: (code) => {
            asked.push(code);
            return dev.identify(code);
          },
        },
      },
    );
  });
  afterAll(() => server?.close());

  test('WeChat binding is limited per user, and a refused request never reaches WeChat', async () => {
    const { token } = await server.login('wx-limit-user-01');
    // Emptied in place, because `identify` keeps pushing to this same array.
    asked.length = 0;
    const codes = [];
    // `<=` makes one attempt more than allowed: 4 for a limit of 3.
    for (let i = 0; i <= limits.weChatBindsPerUser; i++) {
      // Each from its own address: only the user's count can refuse.
      codes.push((await bind(token, `198.51.100.${i + 1}`, `dev.wx-limit-01.${i}`)).body.code);
    }
    expect(codes).toEqual([0, 0, 0, 429]);
    expect(asked).toHaveLength(limits.weChatBindsPerUser);
    server.clock.advance(3_600_000);
    expect((await bind(token, '198.51.100.9', 'dev.wx-limit-01.9')).body.code).toBe(0);
  });

  test('WeChat binding is limited per address, one IPv6 /64 counting as one address', async () => {
    const users = [];
    // Six users with one attempt each stay below the limit per user, so the sixth refusal can only
    // come from their common /64.
    for (let i = 0; i <= limits.weChatBindsPerAddress; i++)
      users.push(await server.login(`wx-address-u${i}0`));
    asked.length = 0;
    const codes = [];
    for (const [i, user] of users.entries()) {
      codes.push((await bind(user.token, `2001:db8:5:6::${i + 1}`, `dev.wx-address-${i}.1`)).body);
    }
    expect(codes.map((answer) => answer.code)).toEqual([0, 0, 0, 0, 0, 429]);
    expect(codes.at(-1)).toEqual({ code: 429, msg: '操作太频繁，请稍后再试' });
    expect(asked).toHaveLength(limits.weChatBindsPerAddress);
    // The next /64 is another subscriber.
    expect((await bind(users.at(-1)?.token ?? '', '2001:db8:5:7::1', 'dev.wx-address-x.1')).body.code).toBe(
      0,
    );
  });
});

describe.each(dialects)('token requests and new accounts per address on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(dialect, {
      trustProxy: true,
      tokenRequestsPerMinute: 3,
      newAccountsPerAddress: 2,
    });
  });
  afterAll(() => server?.close());

  test('addresses of one /64 share the per-minute limit of token requests', async () => {
    // The header is invalid on purpose: refused attempts count as well, so three answers of 401
    // are followed by a 429.
    const attempt = (address: string) =>
      server.request('/api/auth/token', {
        body: { channelCode: 'official' },
        headers: { 'device-id': 'not-a-header', 'x-forwarded-for': address },
      });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await attempt(`2001:db8:7:7::${i + 1}`)).status);
    expect(statuses).toEqual([401, 401, 401, 429]);
    // 401 is the good result here: the request got past the limit and as far as the header check.
    expect((await attempt('2001:db8:7:8::1')).status).toBe(401);
  });

  test('addresses of one /64 share the daily limit of new accounts', async () => {
    const fresh = (deviceId: string, address: string) => server.tokenRequest(deviceId, undefined, address);
    const answers = [];
    // Three requests just fit the limit of 3 token requests per minute, so the last 429 comes from
    // the limit of 2 new accounts. The addresses differ in the fifth group, outside the /64.
    for (let i = 0; i <= 2; i++) {
      answers.push((await fresh(`v6-account-000${i}`, `2001:db8:9:9:${i}::1`)).body.code);
    }
    expect(answers).toEqual([0, 0, 429]);
    expect((await fresh('v6-account-0100', '2001:db8:9:a::1')).body.code).toBe(0);
  });
});

describe.each(dialects)('wrong ADMIN_TOKEN bearers on %s', (dialect) => {
  let server: TestServer;
  const BearerLimits = { perAddress: 10 };
  beforeAll(async () => {
    server = await startTestServer(dialect, {
      trustProxy: true,
      adminTokenFailuresPerAddress: BearerLimits.perAddress,
    });
  });
  afterAll(() => server?.close());

  const overview = (token: string, address: string) =>
    server.request('/admin/api/overview', { token, headers: { 'x-forwarded-for': address } });

  test('are refused per address once there were too many, however many arrive at once; the lockout is audited', async () => {
    const codes = [];
    for (let i = 0; i < BearerLimits.perAddress; i++)
      codes.push((await overview(`guess-${i}`, '203.0.113.5')).body.code);
    expect(codes.every((code) => code === 401)).toBe(true);
    // Even the right token is refused from that address now, and from its whole /64 for IPv6.
    expect((await overview(ADMIN_TOKEN, '203.0.113.5')).body).toEqual({
      code: 429,
      msg: '管理口令错误次数过多，请 15 分钟后再试',
    });
    expect((await overview(ADMIN_TOKEN, '198.51.100.5')).body.code).toBe(0);

    // All 30 are sent at once from different addresses of one /64. Exactly 10 may be judged as
    // wrong tokens; if failures were counted only after the answers, more would slip through.
    const burst = await Promise.all(
      Array.from({ length: 30 }, (_, i) => overview(`burst-${i}`, `2001:db8:3:3::${i + 1}`)),
    );
    const statuses = burst.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(BearerLimits.perAddress);
    expect(statuses.filter((status) => status === 429)).toHaveLength(30 - BearerLimits.perAddress);

    const lockouts = await server.request('/admin/api/audit?action=token.lockout', { token: ADMIN_TOKEN });
    const locked = lockouts.body.data.records.map(
      (entry: { after: string }) => JSON.parse(entry.after).address,
    );
    // One entry for each locked-out address key, although the burst alone had 20 refusals. Which
    // address of the /64 is recorded depends on the order of arrival, hence the pattern.
    expect(locked).toHaveLength(2);
    expect(locked).toEqual(expect.arrayContaining(['203.0.113.5', expect.stringMatching(/^2001:db8:3:3::/)]));
    server.clock.advance(BEARER_WINDOW_MS + 1);
    expect((await overview(ADMIN_TOKEN, '203.0.113.5')).body.code).toBe(0);
  });
});

describe.each(dialects)('TRUST_PROXY as a hop count on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(dialect, { trustProxy: 1, tokenRequestsPerMinute: 3 });
  });
  afterAll(() => server?.close());

  test('the client is the address our proxy saw, whatever the client wrote before it', async () => {
    const statuses = [];
    // The left-hand address changes each time and the right-hand one stays, so the fourth request
    // is refused only if the right-hand one is counted.
    for (let i = 0; i < 4; i++) {
      const answer = await server.request('/api/auth/token', {
        body: { channelCode: 'official' },
        // The loopback peer is our one proxy; it appended 198.51.100.77 to what the client sent.
        headers: { 'device-id': 'not-a-header', 'x-forwarded-for': `203.0.113.${i}, 198.51.100.77` },
      });
      statuses.push(answer.status);
    }
    expect(statuses).toEqual([401, 401, 401, 429]);
    // The reverse check: a left-hand address seen before with a new right-hand one is not held up.
    const other = await server.request('/api/auth/token', {
      body: { channelCode: 'official' },
      headers: { 'device-id': 'not-a-header', 'x-forwarded-for': '203.0.113.0, 198.51.100.78' },
    });
    expect(other.status).toBe(401);
  });
});
