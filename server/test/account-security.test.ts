/*
 * Drives a running test server over HTTP to pin down who gets a token, what a refusal gives away,
 * which limits hold and what production serves. Each suite runs once per database dialect and
 * starts one server that its tests share, with its database and its hand-moved clock. Tests
 * therefore keep to device ids and addresses of their own, and a clock moved forward in one test
 * stays forward for the next. Where the answer alone is not proof enough, a test reads or changes
 * the tables directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildDeviceIdHeader, buildDeviceIdPlaintext } from '@vemoro/protocol';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { runAdminCli } from '../src/cli/admin-commands.ts';
import { REFUSAL_ANSWER_MS } from '../src/services/device-proof.ts';
import { Messages } from '../src/services/refusal.ts';
import { ADMIN_TOKEN, DEVICE_KEY, dialects, startTestServer, type TestServer } from './helper.ts';

/**
 * Cuts a base64 header into its 16-byte cipher blocks, so that a test can reorder or repeat them:
 * 64 bytes give 4 blocks. Bytes after the last whole block would be dropped.
 */
const blocksOf = (header: string) => {
  const bytes = Buffer.from(header, 'base64');
  return Array.from({ length: bytes.length / 16 }, (_, i) => bytes.subarray(i * 16, i * 16 + 16));
};
/**
 * The way back from `blocksOf`. The blocks are copied, so one block may appear twice in the list.
 */
const joined = (blocks: Buffer[]) => Buffer.concat(blocks).toString('base64');

describe.each(dialects)('account security on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(dialect, { trustProxy: true });
  });
  // `server` is still undefined when `beforeAll` failed; the `?.` keeps that first error from
  // being followed by a second one here.
  afterAll(() => server?.close());

  // The whole answer to an account that was not proven. Comparing complete bodies with this one
  // object is what shows that the cases cannot be told apart.
  const refusal = { code: 401, msg: Messages.accountUnproven, data: { recovery: 'wechat' } };

  test("a header for another user's device id without that user's secret gets no token", async () => {
    const victim = await server.login('victim-device-01', { weChat: 'victim' });
    await server.grant(victim.userId, 5000, 0);
    const forged = await server.tokenRequest('victim-device-01');
    expect(forged.status).toBe(401);
    expect(forged.body).toEqual(refusal);
    // 32 bytes, the length of a real secret, so it is the value that gets refused and not the
    // form.
    const wrongSecret = await server.tokenRequest('victim-device-01', Buffer.alloc(32, 7).toString('base64'));
    expect(wrongSecret.body.code).toBe(401);
    // The owner's install still gets in with its secret.
    expect((await server.login('victim-device-01')).userId).toBe(victim.userId);
  });

  // The answer names WeChat recovery even for accounts without a binding; offering it only to
  // bound ones would tell a stranger which accounts are bound.
  test('every token refusal offers both ways, never telling whether an account or a binding exists', async () => {
    await server.login('bound-device-001', { weChat: 'bound' });
    await server.login('unbound-device-01');
    const legacy = await server.login('legacy-refused-01');
    // Without a hash the account is in the state of one made before install secrets existed.
    await server.db
      .updateTable('users')
      .set({ install_secret_hash: null })
      .where('id', '=', legacy.userId)
      .execute();
    const unknownSecret = Buffer.alloc(32, 9).toString('base64');
    // Three known accounts by device id alone, two of them again with a wrong secret, then an
    // unseen id and an empty one. The last two need the secret to be refused: with neither a known
    // id nor a secret, the request would simply open a new account.
    const answers = [
      await server.tokenRequest('bound-device-001'),
      await server.tokenRequest('unbound-device-01'),
      await server.tokenRequest('legacy-refused-01'),
      await server.tokenRequest('bound-device-001', unknownSecret),
      await server.tokenRequest('unbound-device-01', unknownSecret),
      await server.tokenRequest('never-seen-00001', unknownSecret),
      await server.tokenRequest('', unknownSecret),
    ];
    for (const answer of answers) {
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual(refusal);
    }
  });

  test('a refused install may start a new account of its own; the old one stays with its install', async () => {
    const old = await server.login('fresh-start-0001');
    await server.grant(old.userId, 700, 0);
    // The device id belongs to the old account and no secret is sent, which alone would be
    // refused; `newAccount` turns the refusal into a separate account.
    const fresh = await server.request('/api/auth/token', {
      body: { channelCode: 'official', newAccount: true },
      headers: { 'device-id': server.deviceIdHeader('fresh-start-0001') },
    });
    // The clock moves on before the next request for this device id, because a Device-Id header
    // that was already used is refused, as the test of the common answer time shows.
    server.clock.advance(1);
    expect(fresh.body.data.install_secret).toEqual(expect.any(String));
    const info = await server.request('/api/user/info', { token: fresh.body.data.access_token });
    // The new account starts empty and without a device id, as the id stays with the old account.
    // Only its secret can find it again, which is why the request further down sends an empty id.
    expect(info.body.data).toMatchObject({ coin: 0, deviceId: '' });
    expect(info.body.data.userId).not.toBe(old.userId);
    expect((await server.login('fresh-start-0001')).userId).toBe(old.userId);
    const back = await server.tokenRequest('', fresh.body.data.install_secret);
    expect(
      (await server.request('/api/user/info', { token: back.body.data.access_token })).body.data.userId,
    ).toBe(info.body.data.userId);
  });

  test('only the hash of the install secret is stored, and the secret is 32 random bytes', async () => {
    await server.login('hash-device-0001');
    // A missing secret becomes an empty string, which then fails the length check with 0 instead
    // of 32.
    const secret = server.secrets.get('hash-device-0001') ?? '';
    expect(Buffer.from(secret, 'base64')).toHaveLength(32);
    // Reads the rows of all users, so the secret would be found under whichever account it had
    // been stored.
    const rows = await server.db.selectFrom('users').select('install_secret_hash').execute();
    expect(rows.map((r) => r.install_secret_hash)).not.toContain(secret);
  });

  test('an account made before install secrets gets one only with one of its valid tokens, until they expire', async () => {
    // Signs in first and clears the hash afterwards, so the account has no secret on record while
    // the token from the login stays usable.
    const legacy = async (deviceId: string) => {
      const login = await server.login(deviceId);
      await server.db
        .updateTable('users')
        .set({ install_secret_hash: null })
        .where('id', '=', login.userId)
        .execute();
      return login;
    };
    // Asks for a token with the device id and an older token as the bearer, but without an install
    // secret. This is the one way such an account can prove itself without WeChat.
    const withToken = (deviceId: string, token: string) =>
      server.request('/api/auth/token', {
        body: { channelCode: 'official' },
        headers: { 'device-id': server.deviceIdHeader(deviceId), authorization: `Bearer ${token}` },
      });
    const owner = await legacy('legacy-device-01');
    const stranger = await server.login('stranger-device1');
    // The device id alone, or with another account's token or a made-up one, is no proof.
    expect((await server.tokenRequest('legacy-device-01')).body).toEqual(refusal);
    // A step of the clock between attempts on the same device id, so that each refusal is about
    // the proof offered and not about a repeated header.
    server.clock.advance(1);
    expect((await withToken('legacy-device-01', stranger.token)).body).toEqual(refusal);
    server.clock.advance(1);
    expect((await withToken('legacy-device-01', 'made-up-token')).body).toEqual(refusal);
    server.clock.advance(1);

    // The owner's own token is accepted and the answer brings a new install secret; the lines
    // below check that it is still the same account.
    const first = await withToken('legacy-device-01', owner.token);
    server.clock.advance(1);
    expect(first.body.data.install_secret).toEqual(expect.any(String));
    expect(
      (await server.request('/api/user/info', { token: first.body.data.access_token })).body.data.userId,
    ).toBe(owner.userId);
    // Once only: the secret is the proof from now on.
    expect((await withToken('legacy-device-01', owner.token)).body).toEqual(refusal);
    server.clock.advance(1);
    expect((await server.tokenRequest('legacy-device-01', first.body.data.install_secret)).body.code).toBe(0);

    // An account whose tokens have all expired comes back through WeChat only.
    const late = await legacy('legacy-device-02');
    // One millisecond past 72 hours, when the token from the login has run out. The same request
    // that worked for the first account is now refused.
    server.clock.advance(72 * 3_600_000 + 1);
    expect((await withToken('legacy-device-02', late.token)).body).toEqual(refusal);
  });

  // Values that many installs may report alike. Were they taken as an identity, strangers would
  // share one account. `%j` prints them quoted, so the empty one stays visible in the test name.
  test.each([
    [''],
    ['0000000000000000'],
    ['00000000-0000-0000-0000-000000000000'],
    ['9774d56d682e549c'],
    ['unknown'],
  ])('device id %j identifies nobody: each install is known by its secret alone', async (deviceId) => {
    // Two requests with the same id and no secret both succeed and open two accounts; with an
    // ordinary device id the second would be refused.
    const first = await server.tokenRequest(deviceId);
    const second = await server.tokenRequest(deviceId);
    // Compares user ids and not tokens, since a new token says nothing about whose account it
    // opens.
    const userOf = async (answer: typeof first) =>
      (await server.request('/api/user/info', { token: answer.body.data.access_token })).body.data.userId;
    expect(await userOf(first)).not.toBe(await userOf(second));
    const again = await server.tokenRequest(deviceId, first.body.data.install_secret);
    expect(await userOf(again)).toBe(await userOf(first));
  });

  test('spliced, re-encoded and block-repeated variants of one header count as that header', async () => {
    // Read once, so that the two headers below are exactly one hour apart.
    const now = server.clock.now();
    const fresh = server.deviceIdHeader('splice-device-0001', now);
    const hourOld = server.deviceIdHeader('splice-device-0001', now - 3_600_000);
    const send = (header: string) =>
      server.request('/api/auth/token', {
        body: { channelCode: 'official' },
        headers: { 'device-id': header },
      });
    // The untouched header has to be accepted first. Only then do the refusals below show that a
    // variant counts as the header already used.
    expect((await send(fresh)).body.code).toBe(0);
    // Base64 leaves spare bits in the last character before "==": another text, the same ciphertext.
    const last = fresh.length - 3;
    const table = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    // `last` is the character before "==". It holds two bits of data and four spare ones, and its
    // place in the table is its value, so `^ 1` flips a spare bit. In the same way "QQ==" becomes
    // "QR==" (16 to 17), and both decode to the one byte 0x41.
    const reEncoded = `${fresh.slice(0, last)}${table[table.indexOf(fresh[last] ?? 'A') ^ 1]}${fresh.slice(last + 1)}`;
    const [m1, m2, time, ...rest] = blocksOf(fresh);
    const [, , , ...oldRest] = blocksOf(hourOld);
    // In order: the same bytes in another spelling, the fresh first three blocks with the tail of
    // the hour-old header, the first tail block repeated at the end, and the time block doubled.
    const variants = [
      reEncoded,
      joined([m1, m2, time, ...oldRest] as Buffer[]),
      joined([m1, m2, time, ...rest, ...rest.slice(0, 1)] as Buffer[]),
      joined([m1, m2, time, time, ...rest] as Buffer[]),
    ];
    // Had the flip changed nothing, the first variant would be a plain repeat and would prove
    // nothing about encodings.
    expect(reEncoded).not.toBe(fresh);
    for (const variant of variants) {
      expect((await send(variant)).body).toEqual({ code: 401, msg: Messages.deviceIdInvalid });
    }
  });

  test('every Device-Id refusal waits out one common answer time', async () => {
    const waits: number[] = [];
    // This clock stands still at 0, so no time seems to pass while a request is handled and the
    // wait asked for is the full answer time. `sleep` only notes the wait, which keeps the test
    // fast.
    const paced = await startTestServer(
      dialect,
      {},
      { refusalPace: { now: () => 0, sleep: async (ms) => void waits.push(ms) } },
    );
    try {
      const send = (header: string) =>
        paced.request('/api/auth/token', {
          body: { channelCode: 'official' },
          headers: { 'device-id': header },
        });
      const used = paced.deviceIdHeader('pace-device-0001');
      // Spends the header for the last case of the list. Being accepted, this request must add no
      // wait, or the comparison at the end would find one entry too many.
      await send(used);
      // Each entry fails for a different reason: empty, not base64, encrypted with another key,
      // made-up leading characters under the right key, an hour old, and already used. Answer and
      // wait must be the same for all six.
      const refusals = [
        '',
        'not base64!',
        paced.deviceIdHeader('pace-device-0001', paced.clock.now(), 'another-key-1234'),
        buildDeviceIdHeader(buildDeviceIdPlaintext('f'.repeat(32), paced.clock.now(), 'x'), DEVICE_KEY),
        paced.deviceIdHeader('pace-device-0001', paced.clock.now() - 3_600_000),
        used,
      ];
      for (const header of refusals)
        expect((await send(header)).body).toEqual({ code: 401, msg: Messages.deviceIdInvalid });
      expect(waits).toEqual(refusals.map(() => REFUSAL_ANSWER_MS));
    } finally {
      // This server is local to the test and `afterAll` does not know it, so it is closed here
      // even when an expectation fails.
      await paced.close();
    }
  });

  test('a bound account refuses a second open id', async () => {
    const { token } = await server.login('binding-device-1', { weChat: 'first-wechat' });
    // Another one-time part but the same account name, so the same open id: binding it again is
    // accepted. The next code has another name and with it a second open id.
    const again = await server.request('/api/auth/wx', { token, body: { code: 'dev.first-wechat.2' } });
    expect(again.body.code).toBe(0);
    const other = await server.request('/api/auth/wx', { token, body: { code: 'dev.second-wechat.1' } });
    expect(other.body).toEqual({ code: 1, msg: Messages.weChatAlreadyBound });
  });

  test('WeChat recovery moves the account to the new install and the old install is refused', async () => {
    const old = await server.login('moving-device-01', { weChat: 'mover' });
    await server.grant(old.userId, 1234, 5);
    const oldSecret = server.secrets.get('moving-device-01');
    // The code names the WeChat account bound at login. The header carries the old device id, but
    // no install secret is sent, as from an install that has lost it.
    const recovered = await server.request('/api/auth/recover', {
      body: { channelCode: 'official', code: 'dev.mover.9' },
      headers: { 'device-id': server.deviceIdHeader('moving-device-01') },
    });
    server.clock.advance(1);
    expect(recovered.body.code).toBe(0);
    expect(await server.balances(recovered.body.data.access_token)).toEqual({ coin: 1234, activity: 5 });
    // Recovery cuts off the old install twice: its running token stops working, and its secret no
    // longer gets a new one. Checking only one of them would miss half of the move.
    expect((await server.request('/api/user/info', { token: old.token })).body.code).toBe(401);
    expect((await server.tokenRequest('moving-device-01', oldSecret)).body.code).toBe(401);
    expect(
      (await server.tokenRequest('moving-device-01', recovered.body.data.install_secret)).body.code,
    ).toBe(0);
    // A WeChat account that nobody has bound is answered with code 1, and no account is opened for
    // it.
    const nobody = await server.request('/api/auth/recover', {
      body: { channelCode: 'official', code: 'dev.nobody.1' },
      headers: { 'device-id': server.deviceIdHeader('some-device-0001') },
    });
    expect(nobody.body).toEqual({ code: 1, msg: Messages.recoveryNoAccount });
  });

  test('a fourth token retires the first', async () => {
    const tokens = [];
    for (let i = 0; i < 4; i++) tokens.push((await server.login('four-tokens-0001')).token);
    const codes = [];
    // The tokens are tried only after all four were issued, so the result shows which ones survive
    // together: the newest three.
    for (const token of tokens) codes.push((await server.request('/api/user/info', { token })).body.code);
    expect(codes).toEqual([401, 0, 0, 0]);
  });

  test('an <img> channel code is refused and nothing is stored', async () => {
    const { token, userId } = await server.login('channel-device-1', { weChat: 'channel' });
    // With a bound WeChat account and ample coins and activity, the channel code is the only thing
    // left to refuse.
    await server.grant(userId, 100_000, 100);
    const answer = await server.request('/api/goods/exchange', {
      token,
      body: { channelCode: '<img src=x onerror=alert(1)>', goodsId: 1 },
    });
    expect(answer.body).toEqual({ code: 403, msg: Messages.unknownChannel });
    expect(
      await server.db.selectFrom('exchanges').selectAll().where('user_id', '=', userId).execute(),
    ).toEqual([]);
  });

  test('an exchange needs a bound WeChat account', async () => {
    const { token, userId } = await server.login('no-wechat-device');
    // The balance and the channel would both allow the exchange, so the refusal can only come from
    // the missing binding.
    await server.grant(userId, 100_000, 100);
    const answer = await server.request('/api/goods/exchange', {
      token,
      body: { channelCode: 'official', goodsId: 1 },
    });
    expect(answer.body).toEqual({ code: 1, msg: Messages.weChatRequired });
  });
});

// The limits are set low enough to be reached within a test. Each test uses its own addresses or
// account, as the counts last from one test to the next.
describe.each(dialects)('abuse limits on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(dialect, {
      trustProxy: true,
      tokenRequestsPerMinute: 30,
      newAccountsPerAddress: 3,
      exchangesPerWeChatDaily: 2,
    });
  });
  afterAll(() => server?.close());

  test('200 token requests from one address meet the limit; another address is not held up', async () => {
    // Opens the one account of this test. The later requests send its secret, so they count as
    // token requests but not as new accounts, whose limit of 3 would otherwise be met first.
    const first = await server.tokenRequest('', undefined, '198.51.100.7');
    const codes: number[] = [first.body.code];
    for (let i = 1; i < 200; i++) {
      codes.push((await server.tokenRequest('', first.body.data.install_secret, '198.51.100.7')).body.code);
    }
    // 30 of the 200 are allowed, which leaves 170. The next line checks that the refusals are one
    // unbroken run from the 31st request on.
    expect(codes.filter((code) => code === 429)).toHaveLength(170);
    expect(codes.slice(30).every((code) => code === 429)).toBe(true);
    expect((await server.tokenRequest('', undefined, '198.51.100.8')).body.code).toBe(0);
    server.clock.advance(60_000);
    // Counters are rows in the database, and they are still there after the clock alone has moved
    // on.
    const stored = await server.db.selectFrom('rate_counters').selectAll().execute();
    expect(stored.length).toBeGreaterThan(0);
  });

  test('new accounts per address per day; a known install keeps getting tokens', async () => {
    const address = '203.0.113.9';
    const codes: number[] = [];
    const first = await server.tokenRequest('', undefined, address);
    for (let i = 0; i < 3; i++) codes.push((await server.tokenRequest('', undefined, address)).body.code);
    expect([first.body.code, ...codes]).toEqual([0, 0, 0, 429]);
    // The same address at the same moment, but with a secret: no account is made, so the used-up
    // daily limit does not apply.
    expect((await server.tokenRequest('', first.body.data.install_secret, address)).body.code).toBe(0);
    server.clock.advance(86_400_000);
    expect((await server.tokenRequest('', undefined, address)).body.code).toBe(0);
    // The counters of windows that ended are cleaned up as new accounts are made.
    server.clock.advance(2 * 86_400_000);
    await server.tokenRequest('', undefined, '203.0.113.10');
    const keys = (await server.db.selectFrom('rate_counters').select('counter_key').execute()).map(
      (r) => r.counter_key,
    );
    // The exact list also shows that the counters of the earlier test and address are gone. What
    // remains was counted by the request just made, once as a token request and once as a new
    // account.
    expect(keys.sort()).toEqual(['address:203.0.113.10', 'new-account:203.0.113.10']);
  });

  test('exchanges per WeChat account per day', async () => {
    const { token, userId } = await server.login('capped-device-01', { weChat: 'capped' });
    // Enough for far more than three exchanges, so the third can only fail on the daily cap of 2.
    await server.grant(userId, 1_000_000, 1000);
    const codes = [];
    for (let i = 0; i < 3; i++) {
      codes.push(
        (
          await server.request('/api/goods/exchange', {
            token,
            body: { channelCode: 'official', goodsId: 1 },
          })
        ).body.code,
      );
    }
    expect(codes).toEqual([0, 0, 429]);
  });
});

/**
 * Differs from the `ADMIN_TOKEN` of the other suites, so that one case below can show the usual
 * test token being refused here.
 */
const PRODUCTION_ADMIN_TOKEN = 'Xq3v9LrT0bW2mN8cZp5sK1yH7dF4gJ6e';

describe.each(dialects)('production pages on %s', (dialect) => {
  let server: TestServer;
  // Does nothing until the server is up, so `afterAll` can call it even when the set-up failed
  // earlier.
  let cleanUp = () => {};
  beforeAll(async () => {
    const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vemoro-app-'));
    // The gallery and its compressed copies really exist in the folder, so a 404 for them is the
    // server's decision and not a missing file.
    for (const page of ['index.html', 'gallery.html', 'gallery.html.gz', 'gallery.html.br']) {
      fs.writeFileSync(path.join(staticDir, page), '<!doctype html><title>t</title>');
    }
    server = await startTestServer(dialect, {
      production: true,
      staticDir,
      deviceIdKey: 'prod-key-16-byte',
      adminToken: PRODUCTION_ADMIN_TOKEN,
      weChatAppId: 'wx0123456789abcdef',
      weChatAppSecret: 'a-wechat-secret',
      publicBaseUrl: 'https://vemoro.example',
      corsOrigins: ['https://localhost'],
    });
    cleanUp = () => fs.rmSync(staticDir, { recursive: true, force: true });
  });
  afterAll(async () => {
    await server?.close();
    cleanUp();
  });

  // The docs open only to the token configured for this server. The gallery stays hidden by its
  // plain name, through content negotiation and under its compressed names, while "/" shows that
  // the folder is being served at all.
  test.each([
    ['/admin/docs/json', {}, 401],
    ['/admin/docs/json', { authorization: 'Bearer wrong-admin-token' }, 401],
    ['/admin/docs/json', { authorization: `Bearer ${ADMIN_TOKEN}` }, 401],
    ['/admin/docs/json', { authorization: `Bearer ${PRODUCTION_ADMIN_TOKEN}` }, 200],
    ['/gallery.html', {}, 404],
    ['/gallery.html', { 'accept-encoding': 'br, gzip' }, 404],
    ['/gallery.html.gz', {}, 404],
    ['/gallery.html.br', {}, 404],
    ['/', {}, 200],
  ])('%s with %j answers %i', async (url, headers, status) => {
    expect((await server.request(url, { headers })).status).toBe(status);
  });

  test("a signed-in operator's console cookie opens /admin/docs, and stops doing so after sign-out", async () => {
    const password = 'docs-reader-password';
    const added = await runAdminCli(['operator', 'add', 'reader'], {
      clock: server.clock,
      readPassword: async () => password,
      // The command works on the running server's database. Its `close` does nothing, because
      // closing the shared connection would break every request after it.
      openDatabase: async () => ({ db: server.db, close: async () => {} }),
    });
    expect(added.exitCode).toBe(0);
    // The origin matches the configured `publicBaseUrl`. The JSON content type is sent only with
    // POST, since Fastify refuses a request that announces JSON and has an empty body.
    const session = async (method: 'POST' | 'DELETE', cookie = '') =>
      fetch(`${server.url}/admin/api/session`, {
        method,
        headers: {
          origin: 'https://vemoro.example',
          cookie,
          ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
        },
        body: method === 'POST' ? JSON.stringify({ name: 'reader', password }) : undefined,
      });
    const signedIn = await session('POST');
    // Keeps the "name=value" part before the first ";", as a Cookie header carries no attributes.
    // Without a cookie in the answer this is an empty string, which the next check rejects.
    const cookie = (signedIn.headers.getSetCookie()[0] ?? '').split(';')[0] ?? '';
    expect(cookie).toMatch(/^vemoro_console=/);
    expect((await server.request('/admin/docs/json', { headers: { cookie } })).status).toBe(200);
    expect(
      (await server.request('/admin/docs/json', { headers: { cookie: 'vemoro_console=forged' } })).status,
    ).toBe(401);
    expect(await (await session('DELETE', cookie)).json()).toMatchObject({ code: 0 });
    // The very same cookie value is sent again, so the session must have ended on the server and
    // not merely in the browser.
    expect((await server.request('/admin/docs/json', { headers: { cookie } })).status).toBe(401);
  });
});
