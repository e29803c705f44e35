/*
 * Follows an ad network's reward callback from the raw query through parsing and signature checks
 * to the source of the public keys and the settings that govern it. The parser hands on the
 * decoded fields, the signed text and the signature, and a verifier takes all three. The vector
 * constants belong together: changing the query or the key invalidates the signature. Refusals are
 * told apart by status: 400 for a malformed query, 403 for a signature that does not hold, 503
 * when there is no usable key set. A manual clock lets the key set age without waiting.
 */
import { createPublicKey } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, test } from 'vitest';
import { ManualServerClock } from '../src/clock.ts';
import { type ConfigError, loadConfig } from '../src/config.ts';
import { isInternalAddress } from '../src/http/internal-address.ts';
import { fetchKeySetText, keySetSource } from '../src/services/reward-key-set.ts';
import {
  CallbackRefusal,
  ecdsaVerifier,
  hmacSignature,
  hmacVerifier,
  parseRewardCallback,
} from '../src/services/reward-verifier.ts';

// A vector made once with a throw-away P-256 key: the key's SPKI, a query and its DER signature.
const VECTOR_KEY =
  'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAE2IRP+ppoUOPY+sG4a3dtukdED4+qI9KM21HdMFyTjyfkxrjzG76046ZFl1VXBoYnlEFsZk4ksO+DQOwD/kqJ/A==';
/**
 * The signature covers this text byte for byte, so the order and encoding of the parameters must
 * stay as they are.
 */
const VECTOR_QUERY =
  'ad_network=vector-net&ad_unit=889000002&custom_data=0123456789abcdef0123&key_id=3335741209&reward_amount=1&reward_item=reward&timestamp=1768464000000&transaction_id=tx-vector-1&user_id=7';
/**
 * Uses the URL-safe base64 alphabet without padding, so it can stand in a query unescaped.
 */
const VECTOR_SIGNATURE =
  'MEUCIQDhRZ3zYNHG1MGUk_6-7qDTr7_7kYbngf3fLAz4MmFdTAIgMFRP3xhGREmDpSagGqd9uhKHysSv1OiQffrsZhB02pU';
// HMAC-SHA256("vemoro-vector-secret", "tx-vector-1"), checked with `openssl dgst -sha256 -hmac`.
const VECTOR_HMAC = '427f864f787821f5f263afde23257eb06326296a906437821014e6e5dc4b4327';

/**
 * A key source with a single key and no fetching; undefined means that the key id is unknown.
 */
const vectorKeys = {
  key: async (keyId: string) =>
    keyId === '3335741209'
      ? createPublicKey({ key: Buffer.from(VECTOR_KEY, 'base64'), format: 'der', type: 'spki' })
      : undefined,
};

/**
 * Turns the outcome into a value: undefined when accepted, the status when refused. Other errors
 * are thrown on, so a programming error cannot pass for a refusal.
 */
async function refusalOf(run: () => Promise<unknown>): Promise<number | undefined> {
  try {
    await run();
    return undefined;
  } catch (error) {
    if (error instanceof CallbackRefusal) return error.status;
    throw error;
  }
}

describe('reading a callback', () => {
  test('keeps the signed bytes as they came and reads every field', () => {
    const { callback, signed, signature } = parseRewardCallback(
      `${VECTOR_QUERY}&signature=${VECTOR_SIGNATURE}`,
    );
    expect(signed).toBe(VECTOR_QUERY);
    expect(signature).toBe(VECTOR_SIGNATURE);
    // The amount, timestamp and user id become numbers, while the slot and key id stay strings
    // although they consist of digits.
    expect(callback).toEqual({
      adNetwork: 'vector-net',
      slot: '889000002',
      nonce: '0123456789abcdef0123',
      keyId: '3335741209',
      rewardAmount: 1,
      rewardItem: 'reward',
      timestamp: 1_768_464_000_000,
      transactionId: 'tx-vector-1',
      userId: 7,
    });
  });

  // Parsing does not check the signature, so `x` will do where another field is at fault.
  // 2147483648 is 2^31, one more than a signed 32-bit integer can hold.
  test.each([
    ['no signature', VECTOR_QUERY],
    ['an empty signature', `${VECTOR_QUERY}&signature=`],
    ['a parameter after the signature', `${VECTOR_QUERY}&signature=${VECTOR_SIGNATURE}&user_id=8`],
    ['a missing user id', `${VECTOR_QUERY.replace('&user_id=7', '')}&signature=x`],
    ['a user id twice', `${VECTOR_QUERY}&user_id=8&signature=x`],
    ['a user id beyond 32 bits', `${VECTOR_QUERY.replace('user_id=7', 'user_id=2147483648')}&signature=x`],
    ['a user id that is not a number', `${VECTOR_QUERY.replace('user_id=7', 'user_id=7a')}&signature=x`],
    ['a slot that is not a slot id', `${VECTOR_QUERY.replace('ad_unit=889000002', 'ad_unit=x')}&signature=x`],
    ['a broken percent escape', `${VECTOR_QUERY.replace('custom_data=0', 'custom_data=%zz0')}&signature=x`],
  ])('refuses %s as a bad request', (_case, query) => {
    expect(() => parseRewardCallback(query)).toThrow(CallbackRefusal);
    // toThrow looks at the class only, so the query is parsed again to read the status. The
    // expectation in the catch cannot be skipped unnoticed, since the line above has already shown
    // that this query throws.
    try {
      parseRewardCallback(query);
    } catch (error) {
      expect((error as CallbackRefusal).status).toBe(400);
    }
  });
});

describe('the ECDSA scheme', () => {
  const verifier = ecdsaVerifier(vectorKeys);
  // Parsing happens outside refusalOf, so a query that does not parse fails the test instead of
  // yielding a status.
  const check = (query: string) => {
    const { callback, signed, signature } = parseRewardCallback(query);
    return refusalOf(() => verifier.verify(callback, signed, signature));
  };

  test('accepts the vector and refuses any change to its bytes or signature', async () => {
    expect(await check(`${VECTOR_QUERY}&signature=${VECTOR_SIGNATURE}`)).toBeUndefined();
    // In the second change `%30` decodes to `0`, so the parsed nonce is the same as before; it is
    // refused because the signature covers the raw text and not the decoded fields.
    for (const changed of [
      VECTOR_QUERY.replace('user_id=7', 'user_id=8'),
      VECTOR_QUERY.replace('custom_data=0123', 'custom_data=%30123'),
      VECTOR_QUERY.replace('reward_amount=1', 'reward_amount=2'),
    ]) {
      expect(await check(`${changed}&signature=${VECTOR_SIGNATURE}`)).toBe(403);
    }
    expect(await check(`${VECTOR_QUERY}&signature=${VECTOR_SIGNATURE.slice(0, -4)}AAAA`)).toBe(403);
    // Far too short to be a signature, yet it must end in a 403 and not in an error from the
    // crypto library.
    expect(await check(`${VECTOR_QUERY}&signature=AAAA`)).toBe(403);
  });

  test('refuses a key id the network does not publish', async () => {
    expect(
      await check(`${VECTOR_QUERY.replace('key_id=3335741209', 'key_id=1')}&signature=${VECTOR_SIGNATURE}`),
    ).toBe(403);
  });
});

describe('the shared-secret scheme', () => {
  test('signs the transaction id with HMAC-SHA256 and checks it in constant time', async () => {
    expect(hmacSignature('vemoro-vector-secret', 'tx-vector-1')).toBe(VECTOR_HMAC);
    const verifier = hmacVerifier('vemoro-vector-secret');
    const { callback, signed } = parseRewardCallback(`${VECTOR_QUERY}&signature=x`);
    expect(await refusalOf(() => verifier.verify(callback, signed, VECTOR_HMAC))).toBeUndefined();
    // The hex digits are compared without regard to case.
    expect(
      await refusalOf(() => verifier.verify(callback, signed, VECTOR_HMAC.toUpperCase())),
    ).toBeUndefined();
    expect(await refusalOf(() => verifier.verify(callback, signed, VECTOR_HMAC.replace('4', '5')))).toBe(403);
    // With 62 digits instead of 64, the value must still give 403; an error about unequal lengths
    // would be thrown on by refusalOf.
    expect(await refusalOf(() => verifier.verify(callback, signed, VECTOR_HMAC.slice(2)))).toBe(403);
    // The signed text stays the same and only the parsed transaction id differs, which shows that
    // the HMAC is taken over that field.
    const other = { ...callback, transactionId: 'tx-vector-2' };
    expect(
      await refusalOf(() => hmacVerifier('vemoro-vector-secret').verify(other, signed, VECTOR_HMAC)),
    ).toBe(403);
  });
});

describe('the key set', () => {
  // The same key is published under each id, since these tests depend on the ids alone.
  const set = (...keyIds: string[]) =>
    JSON.stringify({ keys: keyIds.map((keyId) => ({ keyId, base64: VECTOR_KEY })) });

  test('is fetched once, kept, fetched again for an unknown key id at most once per gap, and after a day', async () => {
    const clock = new ManualServerClock(0);
    let published = set('1');
    let fetches = 0;
    const source = keySetSource({
      url: 'https://keys.example/keys',
      fetchText: async () => {
        fetches++;
        return published;
      },
      clock,
    });
    // Two requests at the same moment share one fetch.
    await Promise.all([source.key('1'), source.key('1')]);
    expect(fetches).toBe(1);
    published = set('1', '2');
    // At 5 s the new set is already published, but the gap since the first fetch is not over, so
    // even the valid id `2` is unknown. At 10 s it triggers the second fetch.
    clock.advance(5_000);
    expect(await source.key('2')).toBeUndefined();
    expect(await source.key('made-up')).toBeUndefined();
    expect(fetches).toBe(1);
    clock.advance(5_000);
    expect(await source.key('2')).toBeDefined();
    expect(fetches).toBe(2);
    // The second fetch started a new gap, so made-up key ids cannot cause a fetch apiece.
    expect(await source.key('made-up')).toBeUndefined();
    expect(fetches).toBe(2);
    clock.advance(24 * 60 * 60 * 1000);
    await source.key('1');
    expect(fetches).toBe(3);
  });

  test('keeps the last good set when a fetch fails, and is unavailable (503) without one', async () => {
    const clock = new ManualServerClock(0);
    let answer: () => string = () => {
      throw new Error('down');
    };
    const source = keySetSource({ url: 'https://k/', fetchText: async () => answer(), clock });
    expect(await refusalOf(() => source.key('1'))).toBe(503);
    answer = () => set('1');
    // Ten seconds are enough for the gap seen in the test above, so the source may fetch again.
    clock.advance(10_000);
    expect(await source.key('1')).toBeDefined();
    // After a day the set is due for renewal; the answer cannot be parsed, and the key from the
    // earlier set is still served.
    answer = () => 'not json';
    clock.advance(24 * 60 * 60 * 1000);
    expect(await source.key('1')).toBeDefined();
  });

  test.each([
    ['no keys', '{"keys":[]}'],
    ['a key without an id', `{"keys":[{"base64":"${VECTOR_KEY}"}]}`],
    ['an RSA key', null],
  ])('refuses a set with %s', async (_case, text) => {
    // Null marks the case whose text is built here, because its RSA key is generated during the
    // test.
    let body = text;
    if (body === null) {
      const { generateKeyPairSync } = await import('node:crypto');
      const rsa = generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey;
      body = JSON.stringify({ keys: [{ keyId: '1', pem: rsa.export({ type: 'spki', format: 'pem' }) }] });
    }
    const source = keySetSource({
      url: 'https://k/',
      fetchText: async () => body as string,
      clock: new ManualServerClock(0),
    });
    expect(await refusalOf(() => source.key('1'))).toBe(503);
  });
});

describe('where keys may come from', () => {
  test.each([
    ['127.0.0.1', true],
    ['10.1.2.3', true],
    ['172.20.0.1', true],
    ['192.168.1.1', true],
    ['169.254.169.254', true],
    ['100.64.0.1', true],
    ['::1', true],
    ['fd00::1', true],
    ['fe80::1', true],
    ['::ffff:127.0.0.1', true],
    ['8.8.8.8', false],
    ['2001:4860:4860::8888', false],
    ['not-an-address', true],
  ])('%s is internal: %s', (address, internal) => {
    expect(isInternalAddress(address)).toBe(internal);
  });

  test('a public-only fetch refuses a loopback server by address and by name; a development fetch reads it', async () => {
    const server = http.createServer((_request, response) => response.end('{"keys":[]}'));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      await expect(fetchKeySetText(`http://127.0.0.1:${port}/keys`, { publicOnly: true })).rejects.toThrow(
        /internal/,
      );
      // The URL holds a name and no address here, so looking for literal addresses in it would not
      // be enough.
      await expect(fetchKeySetText(`http://localhost:${port}/keys`, { publicOnly: true })).rejects.toThrow(
        /internal/,
      );
      expect(await fetchKeySetText(`http://127.0.0.1:${port}/keys`, { publicOnly: false })).toBe(
        '{"keys":[]}',
      );
    } finally {
      server.close();
    }
  });

  // Lacks only the reward key settings. The cases below expect exactly one problem each, so a
  // setting newly required in production has to be added here too.
  const production = {
    NODE_ENV: 'production',
    DEVICE_ID_KEY: 'prod-device-key1',
    ADMIN_TOKEN: 'Xq3v9LrT0bW2mN8cZp5sK1yH7dF4gJ6e',
    WECHAT_APP_ID: 'wx0123456789abcdef',
    WECHAT_APP_SECRET: 'secret',
    PUBLIC_BASE_URL: 'https://vemoro.example',
    CATALOGUE_PATH: 'none',
    CONSOLE_DIR: import.meta.dirname,
    PICTURES_DIR: import.meta.dirname,
  };
  // loadConfig reports its problems together in one error; an empty list means that the
  // configuration was accepted.
  const problemsOf = (env: Record<string, string>) => {
    try {
      loadConfig(env);
      return [];
    } catch (error) {
      return (error as ConfigError).problems;
    }
  };

  test.each([
    [{ REWARD_KEYS_URL: 'http://keys.example/keys' }, /REWARD_KEYS_URL: .*https/],
    [{ REWARD_KEYS_URL: 'https://127.0.0.1/keys' }, /REWARD_KEYS_URL: .*loopback or private/],
    [{ REWARD_KEYS_URL: 'https://localhost/keys' }, /REWARD_KEYS_URL: .*loopback or private/],
    [{ REWARD_KEYS_URL: 'https://[::1]/keys' }, /REWARD_KEYS_URL: .*loopback or private/],
    [{}, /REWARD_KEYS_URL: REWARD_VERIFICATION=required/],
    [{ REWARD_SCHEME: 'hmac' }, /REWARD_SECRET: /],
    [
      { REWARD_KEYS_URL: 'https://keys.example/k', SIMULATED_AD_NETWORK_URL: 'http://127.0.0.1:1' },
      /SIMULATED_AD_NETWORK_URL/,
    ],
  ])('production refuses %o', (env, problem) => {
    expect(problemsOf({ ...production, ...env })).toEqual([expect.stringMatching(problem)]);
  });

  test('production verifies by default; development does not, and accepts a loopback key server', () => {
    expect(loadConfig({ ...production, REWARD_KEYS_URL: 'https://keys.example/k' }).rewardVerification).toBe(
      'required',
    );
    expect(loadConfig({ CATALOGUE_PATH: 'none' }).rewardVerification).toBe('off');
    expect(
      loadConfig({
        CATALOGUE_PATH: 'none',
        REWARD_VERIFICATION: 'required',
        REWARD_KEYS_URL: 'http://127.0.0.1:4500/keys',
      }).rewardKeysUrl,
    ).toBe('http://127.0.0.1:4500/keys');
    expect(loadConfig({ CATALOGUE_PATH: 'none' }).newAccountsPerAddress).toBe(200);
  });
});
