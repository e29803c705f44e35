import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { runAdminCli } from '../src/cli/admin-commands.ts';
import { csvField } from '../src/routes/admin/exchange-routes.ts';
import {
  LoginLimits,
  SESSION_IDLE_MS,
  SESSION_MAX_MS,
  signInDelayMs,
} from '../src/services/operator-auth-service.ts';
import { dialects, startTestServer, type TestServer } from './helper.ts';

const PASSWORD = 'operator password 1';

describe.each(dialects)('console sign-in, sessions and their audit on %s', (dialect) => {
  let server: TestServer;
  /** Every wait a slowed sign-in made, in order. */
  const waits: number[] = [];

  const cli = (args: string[]) =>
    runAdminCli(args, {
      clock: server.clock,
      readPassword: async () => PASSWORD,
      openDatabase: async () => ({ db: server.db, close: async () => {} }),
    });

  /** A sign-in from `address` (the test server believes X-Forwarded-For). */
  const signIn = async (name: string, password: string, address = '198.51.100.1') => {
    const answer = await fetch(`${server.url}/admin/api/session`, {
      method: 'POST',
      headers: { origin: server.url, 'content-type': 'application/json', 'x-forwarded-for': address },
      body: JSON.stringify({ name, password }),
    });
    const setCookie = answer.headers.getSetCookie()[0] ?? '';
    // biome-ignore lint/suspicious/noExplicitAny: answers are inspected freely in tests
    const body: any = await answer.json();
    return { body, setCookie, cookie: setCookie.split(';')[0] ?? '' };
  };
  const audit = async (query: string) => {
    const answer = await server.request(`/admin/api/audit?${query}&pageSize=100`, {
      token: 'vemoro-dev-admin',
    });
    return answer.body.data.records as { actor: string; action: string; target: string; after: string }[];
  };
  const whoAmI = async (cookie: string) =>
    (await server.request('/admin/api/session', { headers: { cookie } })).body.code;

  beforeAll(async () => {
    server = await startTestServer(
      dialect,
      { trustProxy: true },
      {
        signInWait: async (ms) => {
          waits.push(ms);
        },
      },
    );
  });
  afterAll(() => server?.close());

  test('operator add, passwd and remove on the command line are audited, without the password', async () => {
    expect((await cli(['operator', 'add', 'erin'])).exitCode).toBe(0);
    expect((await cli(['operator', 'passwd', 'erin'])).exitCode).toBe(0);
    expect((await cli(['operator', 'remove', 'erin'])).exitCode).toBe(0);
    // Refused commands change nothing and record nothing.
    expect((await cli(['operator', 'remove', 'erin'])).exitCode).toBe(1);
    const entries = await audit('target=operator:erin');
    expect(entries.map((e) => [e.actor, e.action]).reverse()).toEqual([
      ['cli', 'operator.add'],
      ['cli', 'operator.passwd'],
      ['cli', 'operator.remove'],
    ]);
    expect(JSON.stringify(entries)).not.toContain(PASSWORD);
  });

  test('sign-ins, failed sign-ins, sign-outs and CSV exports are audited with the address', async () => {
    await cli(['operator', 'add', 'frank']);
    expect((await signIn('frank', 'wrong password', '198.51.100.7')).body.code).toBe(401);
    const session = await signIn('frank', PASSWORD, '198.51.100.7');
    expect(session.body.code).toBe(0);
    const csv = await fetch(`${server.url}/admin/api/exchanges/export.csv?status=all`, {
      headers: { cookie: session.cookie },
    });
    expect(csv.status).toBe(200);
    await fetch(`${server.url}/admin/api/session`, {
      method: 'DELETE',
      headers: { cookie: session.cookie, origin: server.url, 'x-forwarded-for': '198.51.100.7' },
    });
    // Signing out twice ends nothing the second time and records nothing.
    await fetch(`${server.url}/admin/api/session`, {
      method: 'DELETE',
      headers: { cookie: session.cookie, origin: server.url },
    });
    const entries = (await audit('action=session.')).filter((e) => e.target === 'operator:frank');
    expect(entries.map((e) => [e.actor, e.action, JSON.parse(e.after).address]).reverse()).toEqual([
      ['anonymous', 'session.signInFailed', '198.51.100.7'],
      ['frank', 'session.signIn', '198.51.100.7'],
      ['frank', 'session.signOut', '198.51.100.7'],
    ]);
    const [exported] = await audit('action=exchange.export');
    expect(exported).toMatchObject({ actor: 'frank', target: 'exchanges' });
    expect(JSON.parse(exported?.after ?? '{}')).toMatchObject({ filter: { status: 'all' }, rows: 0 });
  });

  test("wrong passwords lock out only their own address; the operator's address still signs in", async () => {
    await cli(['operator', 'add', 'grace']);
    const attacker = '203.0.113.66';
    for (let i = 0; i < LoginLimits.perAccount; i++) {
      expect((await signIn('grace', 'guess', attacker)).body.code).toBe(401);
    }
    // The attacker's address is locked out, even with the right password.
    expect((await signIn('grace', PASSWORD, attacker)).body).toEqual({
      code: 429,
      msg: '密码错误次数过多，请 15 分钟后再试',
    });
    expect((await signIn('grace', 'guess', attacker)).body.code).toBe(429);
    // Grace's own address is not.
    expect((await signIn('grace', PASSWORD, '198.51.100.20')).body.code).toBe(0);
    const lockouts = (await audit('action=session.lockout')).filter((e) => e.target === 'operator:grace');
    expect(lockouts).toHaveLength(1);
    expect(JSON.parse(lockouts[0]?.after ?? '{}')).toMatchObject({
      address: attacker,
      until: expect.any(Number),
    });
  });

  test('wrong passwords from many addresses slow every attempt by a growing delay of at most 30 s, never refuse', async () => {
    await cli(['operator', 'add', 'heidi']);
    waits.length = 0;
    const spread = 12;
    for (let i = 0; i < spread; i++) {
      expect((await signIn('heidi', 'guess', `203.0.113.${i + 1}`)).body.code).toBe(401);
    }
    expect(waits).toEqual(
      Array.from({ length: spread }, (_, others) => signInDelayMs(others)).filter((ms) => ms > 0),
    );
    waits.length = 0;
    const own = await signIn('heidi', PASSWORD, '198.51.100.30');
    expect(own.body.code).toBe(0);
    expect(waits).toEqual([LoginLimits.maxDelayMs]);
    expect((await audit('action=session.lockout')).filter((e) => e.target === 'operator:heidi')).toEqual([]);
  });

  test('the session cookie is sent to /admin only, and a session ends 12 hours after sign-in however busy', async () => {
    await cli(['operator', 'add', 'ivan']);
    server.clock.advance(LoginLimits.windowMs + 1);
    const session = await signIn('ivan', PASSWORD);
    expect(session.setCookie).toMatch(/^vemoro_console=[\w-]{43}; Path=\/admin; HttpOnly; SameSite=Strict$/);
    const step = SESSION_IDLE_MS - 1000;
    let used = 0;
    while (used + step < SESSION_MAX_MS) {
      server.clock.advance(step);
      used += step;
      expect(await whoAmI(session.cookie)).toBe(0);
    }
    server.clock.advance(SESSION_MAX_MS - used + 1);
    expect(await whoAmI(session.cookie)).toBe(401);
  });

  test('/docs moved under /admin: the old address redirects there, query and all', async () => {
    for (const [from, to] of [
      ['/docs', '/admin/docs'],
      ['/docs/json', '/admin/docs/json'],
      ['/docs/static/index.html?x=1', '/admin/docs/static/index.html?x=1'],
    ]) {
      const answer = await fetch(`${server.url}${from}`, { redirect: 'manual' });
      expect(answer.status, from).toBe(301);
      expect(answer.headers.get('location'), from).toBe(to);
    }
    const doc = await server.request('/admin/docs/json');
    expect(doc.body.openapi).toMatch(/^3\./);
  });
});

describe('CSV cells', () => {
  test.each([
    ['=1+2', "'=1+2"],
    ['+1', "'+1"],
    ['-1', "'-1"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t=1"],
    [' =1', "' =1"],
    ['\n=1', `"'\n=1"`],
    ['\r=1', `"'\r=1"`],
    ['＝1+2', "'＝1+2"],
    ['＋1', "'＋1"],
    ['－1', "'－1"],
    ['＠A1', "'＠A1"],
    ['\u3000=1', "'\u3000=1"],
    ['普通药水', '普通药水'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    [12, '12'],
    [null, ''],
  ])('%j is written as %j', (value, written) => {
    expect(csvField(value)).toBe(written);
  });
});
