import { generateKeyPairSync, type KeyObject, sign } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Config } from '../src/config.ts';
import { checkLedger } from '../src/services/ledger-check.ts';
import { hmacSignature } from '../src/services/reward-verifier.ts';
import { dialects, startTestServer, type TestServer } from './helper.ts';

const SLOT = '889000002';

interface TestKey {
  keyId: string;
  privateKey: KeyObject;
  publicKey: KeyObject;
}

function makeKey(keyId: string): TestKey {
  return { keyId, ...generateKeyPairSync('ec', { namedCurve: 'prime256v1' }) };
}

/** A network's key server on loopback: publishes what `keys` holds now and counts its fetches. */
async function startKeyServer() {
  const state = { keys: [] as TestKey[], fetches: 0 };
  const server = http.createServer((_request, response) => {
    state.fetches++;
    const keys = state.keys.map((key) => ({
      keyId: key.keyId,
      base64: key.publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
    }));
    response.setHeader('content-type', 'application/json');
    response.end(JSON.stringify({ keys }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    state,
    url: `http://127.0.0.1:${port}/keys`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

interface CallbackFields {
  userId: number;
  nonce: string;
  transactionId: string;
  timestamp: number;
  slot?: string;
}

/** A callback query as a network signs it, over the exact bytes before `&signature=`. */
function signedQuery(fields: CallbackFields, key: TestKey, keyId = key.keyId): string {
  const signed = [
    'ad_network=test-net',
    `ad_unit=${fields.slot ?? SLOT}`,
    `custom_data=${encodeURIComponent(fields.nonce)}`,
    `key_id=${keyId}`,
    'reward_amount=10',
    'reward_item=coins',
    `timestamp=${fields.timestamp}`,
    `transaction_id=${fields.transactionId}`,
    `user_id=${fields.userId}`,
  ].join('&');
  const signature = sign('sha256', Buffer.from(signed), { key: key.privateKey, dsaEncoding: 'der' });
  return `${signed}&signature=${signature.toString('base64url')}`;
}

let nonceSeq = 0;
/** A nonce as the app makes one: 32 hex digits. */
const newNonce = () => (++nonceSeq).toString(16).padStart(32, '0');

describe.each(dialects)('verified rewards on %s', (dialect) => {
  let server: TestServer;
  let keys: Awaited<ReturnType<typeof startKeyServer>>;
  let key: TestKey;
  let txSeq = 0;
  const WAIT_MS = 1500;

  const callback = (fields: Omit<CallbackFields, 'timestamp' | 'transactionId'> & Partial<CallbackFields>) =>
    server.request(
      `/api/ads/reward-callback?${signedQuery(
        { timestamp: server.clock.now(), transactionId: `tx-${dialect}-${++txSeq}`, ...fields },
        key,
      )}`,
    );
  const impressionCount = async () =>
    Number(
      (
        await server.db
          .selectFrom('ad_impressions')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  const refusals = (userId: number) =>
    server.db
      .selectFrom('reward_refusals')
      .select(['reason', 'amount'])
      .where('user_id', '=', userId)
      .execute();

  beforeAll(async () => {
    keys = await startKeyServer();
    key = makeKey('1001');
    keys.state.keys = [key];
    server = await startTestServer(dialect, {
      rewardVerification: 'required',
      rewardKeysUrl: keys.url,
      rewardWaitMs: WAIT_MS,
      unverifiedGainsDaily: 3,
      gainMinIntervalMs: 0,
    });
  });
  afterAll(async () => {
    await server?.close();
    await keys?.close();
  });

  test('a valid callback is stored once, however often the network repeats it', async () => {
    const before = await impressionCount();
    const query = signedQuery(
      { userId: 1, nonce: newNonce(), transactionId: 'tx-replayed', timestamp: server.clock.now() },
      key,
    );
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push(await server.request(`/api/ads/reward-callback?${query}`));
    expect(answers.map((answer) => [answer.status, answer.body.code])).toEqual([
      [200, 0],
      [200, 0],
      [200, 0],
      [200, 0],
    ]);
    expect(await impressionCount()).toBe(before + 1);
    const stored = await server.db
      .selectFrom('ad_impressions')
      .selectAll()
      .where('transaction_id', '=', 'tx-replayed')
      .executeTakeFirstOrThrow();
    expect(stored).toMatchObject({ slot: SLOT, user_id: 1, reward_amount: 10, reward_item: 'coins' });
  });

  test('forged, unknown-key, stale, wrong-slot and malformed callbacks are refused and store nothing', async () => {
    const before = await impressionCount();
    const now = server.clock.now();
    const base = { userId: 1, nonce: newNonce(), timestamp: now };
    const forger = makeKey(key.keyId);
    const cases: [string, string, number][] = [
      ['forged signature', signedQuery({ ...base, transactionId: 'f1' }, forger), 403],
      ['unknown key id', signedQuery({ ...base, transactionId: 'f2' }, key, '999'), 403],
      ['stale', signedQuery({ ...base, transactionId: 'f3', timestamp: now - 3_600_001 }, key), 403],
      ['far ahead', signedQuery({ ...base, transactionId: 'f4', timestamp: now + 3_600_001 }, key), 403],
      ['unknown slot', signedQuery({ ...base, transactionId: 'f5', slot: '889000006' }, key), 403],
      ['no signature', signedQuery({ ...base, transactionId: 'f6' }, key).replace(/&signature=.*$/, ''), 400],
      [
        'altered user',
        signedQuery({ ...base, transactionId: 'f7' }, key).replace('user_id=1', 'user_id=2'),
        403,
      ],
      ['no query', '', 400],
    ];
    for (const [name, query, status] of cases) {
      const answer = await server.request(`/api/ads/reward-callback?${query}`);
      expect([name, answer.status, answer.body.code, typeof answer.body.msg]).toEqual([
        name,
        status,
        status,
        'string',
      ]);
    }
    expect(await impressionCount()).toBe(before);
  });

  test('a rotated key is picked up from the key set on its first callback', async () => {
    const rotated = makeKey('1002');
    keys.state.keys = [key, rotated];
    const fetches = keys.state.fetches;
    // Past the gap that keeps unknown key ids from making us fetch at their pace.
    server.clock.advance(11_000);
    const query = signedQuery(
      { userId: 1, nonce: newNonce(), transactionId: 'tx-rotated', timestamp: server.clock.now() },
      rotated,
    );
    const answer = await server.request(`/api/ads/reward-callback?${query}`);
    expect([answer.status, answer.body.code]).toEqual([200, 0]);
    expect(keys.state.fetches).toBe(fetches + 1);
    expect((await callback({ userId: 1, nonce: newNonce() })).status).toBe(200);
    expect(keys.state.fetches).toBe(fetches + 1);
  });

  test('a gain is paid against its own unused impression, and only once', async () => {
    const alice = await server.login('verified-alice');
    const bob = await server.login('verified-bob');
    const nonce = newNonce();
    expect((await callback({ userId: alice.userId, nonce })).status).toBe(200);

    const stolen = await server.request('/api/user/gainCoin', {
      token: bob.token,
      body: { coin: 300, adNonce: nonce },
    });
    expect([stolen.status, stolen.body.code]).toEqual([403, 403]);

    const paid = await server.request('/api/user/gainCoin', {
      token: alice.token,
      body: { coin: 300, adNonce: nonce },
    });
    expect(paid.body).toEqual({ code: 0, msg: 'ok' });
    const again = await server.request('/api/user/gainActivity', {
      token: alice.token,
      body: { activity: 10, adNonce: nonce },
    });
    expect([again.status, again.body.code]).toEqual([403, 403]);
    expect(await server.balances(alice.token)).toEqual({ coin: 300, activity: 0 });
    expect(await server.balances(bob.token)).toEqual({ coin: 0, activity: 0 });
    expect(await refusals(alice.userId)).toEqual([{ reason: 'used', amount: 10 }]);
    expect(await refusals(bob.userId)).toEqual([{ reason: 'no-impression', amount: 300 }]);
  });

  test('a gain with no impression waits for its callback, then is refused', async () => {
    const carol = await server.login('verified-carol');
    const started = Date.now();
    const answer = await server.request('/api/user/gainCoin', {
      token: carol.token,
      body: { coin: 200, adNonce: newNonce() },
    });
    expect([answer.status, answer.body.code]).toEqual([403, 403]);
    expect(answer.body.msg).toContain('未收到广告平台的观看确认');
    expect(Date.now() - started).toBeGreaterThanOrEqual(WAIT_MS - 50);
    expect(await server.balances(carol.token)).toEqual({ coin: 0, activity: 0 });
    expect(await refusals(carol.userId)).toEqual([{ reason: 'no-impression', amount: 200 }]);
  });

  test('a user holds at most 3 claims waiting for callbacks; more are refused at once', async () => {
    const henry = await server.login('verified-henry');
    const timed = async () => {
      const started = Date.now();
      const answer = await server.request('/api/user/gainCoin', {
        token: henry.token,
        body: { coin: 100, adNonce: newNonce() },
      });
      return { code: answer.body.code, ms: Date.now() - started };
    };
    const answers = await Promise.all(Array.from({ length: 6 }, timed));
    expect(answers.map((answer) => answer.code)).toEqual([403, 403, 403, 403, 403, 403]);
    expect(answers.filter((answer) => answer.ms >= WAIT_MS - 50)).toHaveLength(3);
    expect(await refusals(henry.userId)).toHaveLength(6);
  });

  test('an impression older than 10 minutes pays nothing', async () => {
    const erin = await server.login('verified-erin');
    const nonce = newNonce();
    await callback({ userId: erin.userId, nonce });
    server.clock.advance(10 * 60_000 + 1);
    const answer = await server.request('/api/user/gainCoin', {
      token: erin.token,
      body: { coin: 200, adNonce: nonce },
    });
    expect(answer.body.code).toBe(403);
    expect(await server.balances(erin.token)).toEqual({ coin: 0, activity: 0 });
  });

  test('a gain whose callback comes a second late is held and paid once', async () => {
    const dave = await server.login('verified-dave');
    const nonce = newNonce();
    const gain = server.request('/api/user/gainActivity', {
      token: dave.token,
      body: { activity: 10, adNonce: nonce },
    });
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const late = await callback({ userId: dave.userId, nonce, transactionId: 'tx-late' });
    expect(late.status).toBe(200);
    expect((await gain).body).toEqual({ code: 0, msg: 'ok' });
    // The network's retry of the same callback stores and pays nothing more.
    expect((await callback({ userId: dave.userId, nonce, transactionId: 'tx-late' })).status).toBe(200);
    expect(await server.balances(dave.token)).toEqual({ coin: 0, activity: 10 });
  });

  test('100 simultaneous gains against 10 impressions of 10 users pay exactly 10', async () => {
    const users = await Promise.all(
      Array.from({ length: 10 }, async (_, i) => ({
        ...(await server.login(`verified-burst-${i}`)),
        nonce: newNonce(),
      })),
    );
    for (const user of users) await callback({ userId: user.userId, nonce: user.nonce });
    const answers = await Promise.all(
      users.flatMap((user) =>
        Array.from({ length: 10 }, () =>
          server.request('/api/user/gainCoin', {
            token: user.token,
            body: { coin: 100, adNonce: user.nonce },
          }),
        ),
      ),
    );
    expect(answers.filter((answer) => answer.body.code === 0)).toHaveLength(10);
    for (const user of users) expect(await server.balances(user.token)).toEqual({ coin: 100, activity: 0 });
    expect((await checkLedger(server.db)).mismatches).toEqual([]);
  });

  test('gains without a nonce stop at the unverified allowance', async () => {
    const frank = await server.login('verified-frank');
    const codes = [];
    for (let i = 0; i < 5; i++) {
      const answer = await server.request('/api/user/gainCoin', { token: frank.token, body: { coin: 100 } });
      codes.push(answer.body.code);
    }
    expect(codes).toEqual([0, 0, 0, 403, 403]);
    expect(await server.balances(frank.token)).toEqual({ coin: 300, activity: 0 });
    expect(await refusals(frank.userId)).toEqual([
      { reason: 'unverified-cap', amount: 100 },
      { reason: 'unverified-cap', amount: 100 },
    ]);
    // A verified gain does not count against the allowance, nor is it stopped by it.
    const nonce = newNonce();
    await callback({ userId: frank.userId, nonce });
    const verified = await server.request('/api/user/gainCoin', {
      token: frank.token,
      body: { coin: 100, adNonce: nonce },
    });
    expect(verified.body.code).toBe(0);
    // The allowance is of any 24 hours.
    server.clock.advance(24 * 60 * 60 * 1000);
    expect(
      (await server.request('/api/user/gainCoin', { token: frank.token, body: { coin: 100 } })).body.code,
    ).toBe(0);
  });

  test('the fraud view counts, per user and day, gains with and without impressions, unclaimed ones and refusals', async () => {
    const mallory = await server.login('report-mallory');
    const other = await server.login('report-other');
    const gain = (body: object) => server.request('/api/user/gainCoin', { token: mallory.token, body });
    const paidNonce = newNonce();
    await callback({ userId: mallory.userId, nonce: paidNonce });
    await callback({ userId: mallory.userId, nonce: newNonce() });
    const othersNonce = newNonce();
    await callback({ userId: other.userId, nonce: othersNonce });
    expect((await gain({ coin: 100, adNonce: paidNonce })).body.code).toBe(0);
    expect((await gain({ coin: 100, adNonce: paidNonce })).body.code).toBe(403);
    expect((await gain({ coin: 100, adNonce: othersNonce })).body.code).toBe(403);
    for (let i = 0; i < 4; i++) await gain({ coin: 100 });

    const report = await server.request(`/admin/api/reward-report?days=1&userId=${mallory.userId}`, {
      headers: { authorization: 'Bearer vemoro-dev-admin' },
    });
    expect(report.body.code).toBe(0);
    expect(report.body.data).toMatchObject({ verification: 'required', unverifiedGainsDaily: 3 });
    expect(report.body.data.rows).toEqual([
      {
        day: expect.any(Number),
        userId: mallory.userId,
        nickname: expect.any(String),
        blocked: false,
        verifiedGains: 1,
        unverifiedGains: 3,
        unclaimedImpressions: 1,
        refusedNoImpression: 1,
        refusedUsed: 1,
        refusedUnverifiedCap: 1,
      },
    ]);
    const all = await server.request('/admin/api/reward-report', {
      headers: { authorization: 'Bearer vemoro-dev-admin' },
    });
    const rows = all.body.data.rows as { userId: number }[];
    expect(rows.map((row) => row.userId)).toContain(other.userId);
    expect(rows.find((row) => row.userId === mallory.userId)).toBe(rows[0]);
    const beyond = await server.request('/admin/api/reward-report?userId=2147483648', {
      headers: { authorization: 'Bearer vemoro-dev-admin' },
    });
    expect(beyond.status).toBe(400);
    expect(
      (
        await server.request('/admin/api/reward-report?days=32', {
          headers: { authorization: 'Bearer vemoro-dev-admin' },
        })
      ).status,
    ).toBe(400);
  });

  test('a malformed nonce is a bad request', async () => {
    const gina = await server.login('verified-gina');
    for (const adNonce of ['short', 'x'.repeat(65), 'has spaces in it here', 42]) {
      const answer = await server.request('/api/user/gainCoin', {
        token: gina.token,
        body: { coin: 100, adNonce },
      });
      expect([answer.status, answer.body.code]).toEqual([400, 400]);
    }
  });
});

describe.each(dialects)('other reward settings on %s', (dialect) => {
  const withServer = async (config: Partial<Config>, run: (server: TestServer) => Promise<void>) => {
    const server = await startTestServer(dialect, config);
    try {
      await run(server);
    } finally {
      await server.close();
    }
  };

  test('the shared-secret scheme takes a callback signed over its transaction id, and nothing else', async () => {
    const secret = 'a-secret-shared-with-the-network';
    await withServer(
      { rewardVerification: 'required', rewardScheme: 'hmac', rewardSecret: secret },
      async (server) => {
        const { token, userId } = await server.login('hmac-user');
        const nonce = newNonce();
        const fields = `ad_network=cn-net&ad_unit=${SLOT}&custom_data=${nonce}&reward_amount=1&reward_item=r&timestamp=${server.clock.now()}&transaction_id=tx-h1&user_id=${userId}`;
        const forged = await server.request(
          `/api/ads/reward-callback?${fields}&signature=${hmacSignature('another-secret-of-16', 'tx-h1')}`,
        );
        expect([forged.status, forged.body.code]).toEqual([403, 403]);
        const good = await server.request(
          `/api/ads/reward-callback?${fields}&signature=${hmacSignature(secret, 'tx-h1')}`,
        );
        expect([good.status, good.body.code]).toEqual([200, 0]);
        const paid = await server.request('/api/user/gainCoin', {
          token,
          body: { coin: 250, adNonce: nonce },
        });
        expect(paid.body.code).toBe(0);
        expect(await server.balances(token)).toEqual({ coin: 250, activity: 0 });
      },
    );
  });

  test('with verification off a gain is paid as declared, nonce or not, and callbacks without keys are refused', async () => {
    await withServer({ rewardVerification: 'off' }, async (server) => {
      const { token } = await server.login('off-user');
      expect((await server.request('/api/user/gainCoin', { token, body: { coin: 100 } })).body.code).toBe(0);
      server.clock.advance(2000);
      expect(
        (await server.request('/api/user/gainCoin', { token, body: { coin: 100, adNonce: newNonce() } })).body
          .code,
      ).toBe(0);
      const callback = await server.request(
        `/api/ads/reward-callback?ad_network=n&ad_unit=${SLOT}&custom_data=x&key_id=1&reward_amount=1&reward_item=r&timestamp=1&transaction_id=t&user_id=1&signature=AAAA`,
      );
      expect([callback.status, callback.body.code]).toEqual([403, 403]);
    });
  });

  test('with no unverified allowance a scripted gain without a video pays nothing', async () => {
    await withServer(
      { rewardVerification: 'required', rewardKeysUrl: 'http://127.0.0.1:9/keys', unverifiedGainsDaily: 0 },
      async (server) => {
        const { token } = await server.login('scripted');
        expect((await server.request('/api/user/gainCoin', { token, body: { coin: 399 } })).body.code).toBe(
          403,
        );
        expect(
          (await server.request('/api/user/gainActivity', { token, body: { activity: 14 } })).body.code,
        ).toBe(403);
        expect(await server.balances(token)).toEqual({ coin: 0, activity: 0 });
      },
    );
  });

  test('a key server that cannot be reached answers 503, so the network tries again later', async () => {
    await withServer(
      { rewardVerification: 'required', rewardKeysUrl: 'http://127.0.0.1:9/keys' },
      async (server) => {
        const key = makeKey('1');
        const query = signedQuery(
          { userId: 1, nonce: newNonce(), transactionId: 't1', timestamp: server.clock.now() },
          key,
        );
        const answer = await server.request(`/api/ads/reward-callback?${query}`);
        expect([answer.status, answer.body.code]).toEqual([503, 503]);
      },
    );
  });

  test('the app page names the development stand-in and lets the page reach it', async () => {
    await withServer({ simulatedAdNetworkUrl: 'http://127.0.0.1:4999' }, async (server) => {
      const answer = await fetch(`${server.url}/`);
      expect(await answer.text()).toContain(
        '<meta name="vemoro-simulated-ad-network" content="http://127.0.0.1:4999">',
      );
      expect(answer.headers.get('content-security-policy')).toMatch(
        /connect-src 'self' http:\/\/127\.0\.0\.1:4999/,
      );
    });
  });
});
