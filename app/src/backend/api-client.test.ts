// @vitest-environment node
// Real HTTP on loopback with Node's own fetch: happy-dom's fetch would add browser rules of its own.
import { decryptDeviceIdHeader, parseDeviceIdPlaintext, readApiEnvelope } from '@vemoro/protocol';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { WebDeviceIdentityService } from '../device/web-device-identity-service.ts';
import { systemClock } from '../shared/clock.ts';
import { ManualClock } from '../shared/testing/manual-clock.ts';
import { ApiClient, CONNECT_TIMEOUT_MS } from './api-client.ts';
import { type AppBackend, createBackend } from './app-backend.ts';
import { MemoryBackend } from './settings/key-value-backend.ts';
import { SettingsStore } from './settings/settings-store.ts';
import { closedPortUrl, json, type LoopbackServer, startLoopbackServer } from './testing/loopback-server.ts';
import { makeConfig } from './testing/make-config.ts';

/**
 * Both are replaced before each test, so routes, seen requests and cached tokens do not carry over
 * from one test to the next.
 */
let server: LoopbackServer;
let backend: AppBackend;

/**
 * Builds a backend against `origin` with empty settings, so the first request that needs a bearer
 * has to fetch a token. It runs on the system clock because the requests go over real sockets.
 */
async function makeBackend(origin: string): Promise<AppBackend> {
  const settings = await SettingsStore.open(new MemoryBackend());
  const made = createBackend({
    config: makeConfig(origin),
    settings,
    clock: systemClock,
    identityService: new WebDeviceIdentityService(undefined),
  });
  // This id is what the token request encrypts into its `Device-Id` header, so a test can decrypt
  // the header and compare.
  made.identity.deviceId = 'a1b2c3d4e5f60718';
  return made;
}

/**
 * The answer carries no install secret, so a later token request still proves its account by the
 * token it holds.
 */
function tokenAnswer(token: string) {
  return json(200, { code: 0, msg: 'ok', data: { access_token: token } });
}

beforeEach(async () => {
  server = await startLoopbackServer();
  // The backend needs the address of the running server, so the server has to be started first.
  backend = await makeBackend(server.url);
  server.routes.set('/api/auth/token', tokenAnswer('tok-1'));
  server.routes.set('/api/user/info', json(200, { code: 0, data: { nickname: 'u' } }));
  server.routes.set('/api/goods/dics', json(200, { code: 0, data: [] }));
});

afterEach(async () => {
  await server.close();
});

describe('first request and the token', () => {
  test('a request with no stored token sends the token request first, then carries its bearer', async () => {
    const before = Date.now();
    const answer = await backend.api.request('/api/user/info');
    expect(answer).toEqual({ code: 0, data: { nickname: 'u' } });
    expect(server.seen.map((seen) => `${seen.method} ${seen.path}`)).toEqual([
      'POST /api/auth/token',
      'GET /api/user/info',
    ]);
    const [token, info] = server.seen;
    // With neither a secret nor a token stored there is nothing to prove an account with, so the
    // very first token request goes out without this header.
    expect(token?.headers.authorization).toBeUndefined();
    expect(JSON.parse(token?.body ?? '')).toEqual({ channelCode: 'official' });
    // The header is encrypted and contains the time of sending, so its parts are checked after
    // decryption instead of comparing the whole text.
    const plaintext = decryptDeviceIdHeader(String(token?.headers['device-id']), 'vemoro-dev-key16');
    const { timeMs, deviceId } = parseDeviceIdPlaintext(plaintext, 'b350ddb18bcfb5050040da64d301421a');
    expect(deviceId).toBe('a1b2c3d4e5f60718');
    expect(timeMs).toBeGreaterThanOrEqual(before);
    expect(info?.headers.authorization).toBe('Bearer tok-1');
    for (const seen of server.seen) {
      expect(seen.headers.accept).toBe('application/json,*/*');
      expect(seen.headers['content-type']).toBe('application/json');
      expect(seen.headers['user-agent']).toBe('Mozilla/5.0 (Linux; Android 13; Vemoro) Test');
    }
  });

  test('later requests keep the Device-Id of the token request and reuse the token', async () => {
    await backend.api.request('/api/user/info');
    await backend.api.request('/api/goods/dics');
    const deviceIdHeader = server.seen[0]?.headers['device-id'];
    const dics = server.seen.at(-1);
    expect(dics?.path).toBe('/api/goods/dics');
    // The header is built anew for a token request and then repeated by the requests after it.
    // Equal texts therefore show that it was not rebuilt, since a new one would carry a later
    // time.
    expect(dics?.headers['device-id']).toBe(deviceIdHeader);
    expect(dics?.headers.authorization).toBe('Bearer tok-1');
    expect(server.seen.filter((seen) => seen.path === '/api/auth/token')).toHaveLength(1);
  });

  test('a later forced token request still carries the Authorization of the requests before it', async () => {
    await backend.api.request('/api/user/info');
    server.routes.set('/api/auth/token', tokenAnswer('tok-2'));
    await backend.tokens.getToken({ force: true });
    // The request that fetches a token cannot carry it yet: 'tok-1' goes out here, and 'tok-2'
    // appears from the next request on.
    expect(server.seen.at(-1)?.headers.authorization).toBe('Bearer tok-1');
    await backend.api.request('/api/goods/dics');
    expect(server.seen.at(-1)?.headers.authorization).toBe('Bearer tok-2');
  });

  test('a refused token request gives an empty bearer, and the next request tries again', async () => {
    // The HTTP status is 200; the refusal lies only in the body's `code`.
    server.routes.set('/api/auth/token', json(200, { code: 401, msg: 'device unknown' }));
    await backend.api.request('/api/user/info');
    // HTTP drops trailing blanks, so "Bearer " followed by nothing arrives as "Bearer".
    expect(server.seen[1]?.headers.authorization).toBe('Bearer');
    // The refusal left an empty token in the store, which counts as none, so this request asks for
    // a token again before it goes out. Two requests thus make four entries.
    await backend.api.request('/api/goods/dics');
    expect(server.seen.map((seen) => seen.path)).toEqual([
      '/api/auth/token',
      '/api/user/info',
      '/api/auth/token',
      '/api/goods/dics',
    ]);
  });

  test('a token answer with code 0 but no access_token fails the request that needed it', async () => {
    server.routes.set('/api/auth/token', json(200, { code: 0, data: {} }));
    await expect(backend.api.request('/api/user/info')).rejects.toThrow(/access_token/);
    // Unlike a refusal, a malformed token answer rejects the waiting request before it is sent, so
    // the server sees only the token request.
    expect(server.seen.map((seen) => seen.path)).toEqual(['/api/auth/token']);
  });
});

describe('answers', () => {
  test.each([
    ['an error status with a JSON body', json(500, { code: 1, msg: 'x' }), { code: 1, msg: 'x' }],
    ['a success status with a JSON list', json(200, [1, 2]), [1, 2]],
    [
      'an error status with a text body',
      ((_seen, response) => {
        // Neither the error status nor the text body makes the request fail: a body that is not
        // JSON comes back as its plain text.
        response.writeHead(502, { 'content-type': 'text/html' });
        response.end('<h1>Bad Gateway</h1>');
      }) satisfies Parameters<typeof server.routes.set>[1],
      '<h1>Bad Gateway</h1>',
    ],
  ])('%s is returned decoded', async (_name, route, expected) => {
    server.routes.set('/api/x', route);
    // `skipAuth` leaves out the token request, so the route under test is the only one involved.
    const answer = await backend.api.request('/api/x', { skipAuth: true });
    expect(answer).toEqual(expected);
  });

  test('an HTTP 500 answer with {"code": 1, "msg": "x"} reads as code 1 and msg "x"', async () => {
    server.routes.set('/api/user/gainCoin', json(500, { code: 1, msg: 'x' }));
    const answer = await backend.api.request('/api/user/gainCoin', { method: 'POST', body: { coin: 1 } });
    // The HTTP status does not reach the caller, who has to judge success by the `code` in the
    // body.
    expect(readApiEnvelope(answer)).toEqual({ code: 1, msg: 'x' });
  });

  test('redirects are followed', async () => {
    server.routes.set('/old', (_seen, response) => {
      response.writeHead(302, { location: '/api/goods/dics' });
      response.end();
    });
    expect(await backend.api.request('/old', { skipAuth: true })).toEqual({ code: 0, data: [] });
  });

  test('a failed answer is not retried', async () => {
    server.routes.set('/api/x', json(503, { code: 503 }));
    await backend.api.request('/api/x', { skipAuth: true });
    // `skipAuth` adds no token request, so a count of 1 means that the 503 caused no second
    // attempt.
    expect(server.seen).toHaveLength(1);
  });
});

describe('what is sent', () => {
  test.each([
    ['gainCoin', { coin: 250 }, 'POST', '/api/user/gainCoin', '{"coin":250}', true],
    ['exCoinOrActivity', { direction: '1' }, 'GET', '/api/user/exCoinOrActivity/1', '', true],
    ['coinRecords', { page: '3' }, 'GET', '/api/user/coinRecords?page=3', '', true],
    ['coinRecords', undefined, 'GET', '/api/user/coinRecords', '', true],
    ['token', { channelCode: 'official' }, 'POST', '/api/auth/token', '{"channelCode":"official"}', false],
  ] as const)('%s with %j goes as %s %s', async (name, input, method, url, body, bearer) => {
    // In the `token` row this replaces the answer set by `beforeEach` with one that has no token.
    // That does no harm, because `call` hands back the answer and does not read a token from it.
    server.routes.set(url, json(200, { code: 0 }));
    // biome-ignore lint/suspicious/noExplicitAny: one table row per endpoint, each input its own type
    await backend.api.call(name, input as any);
    // If a token had to be fetched, its request came first, so the last one seen is the call
    // itself.
    const seen = server.seen.at(-1);
    // The input ends up in a different place per endpoint: `direction` becomes part of the path,
    // `page` a query and `coin` the JSON body. With no input the query is left out altogether,
    // question mark included.
    expect([seen?.method, seen?.path, seen?.body]).toEqual([method, url, body]);
    // The table says which endpoints carry the bearer; the token request neither carries one nor asks for one.
    expect(server.seen.filter((request) => request.path === '/api/auth/token')).toHaveLength(1);
    expect(seen?.headers.authorization !== undefined).toBe(bearer);
  });

  test('the body goes only with POST; GET sends neither body nor query', async () => {
    server.routes.set('/api/x', json(200, { code: 0 }));
    // No method is given, so this goes out as GET and its body is dropped rather than turned into
    // a query.
    await backend.api.request('/api/x', { skipAuth: true, body: { page: 1 } });
    // The non-ASCII value shows that the text comes through the encoding of the body unchanged.
    await backend.api.request('/api/x', { skipAuth: true, method: 'POST', body: { page: 1, key: '剑' } });
    const [get, post] = server.seen;
    expect([get?.method, get?.path, get?.body]).toEqual(['GET', '/api/x', '']);
    expect([post?.method, JSON.parse(post?.body ?? '')]).toEqual(['POST', { page: 1, key: '剑' }]);
  });

  test('headers given once stay on every later request; a new value replaces any spelling of the name', async () => {
    server.routes.set('/api/x', json(200, { code: 0 }));
    await backend.api.request('/api/x', { skipAuth: true, headers: { 'X-Trace': 'a' } });
    await backend.api.request('/api/x', { skipAuth: true });
    // Header names ignore case. If the client kept both spellings, fetch would join their values
    // into "a, b" instead of sending 'b' alone.
    await backend.api.request('/api/x', { skipAuth: true, headers: { 'x-trace': 'b' } });
    expect(server.seen.map((seen) => seen.headers['x-trace'])).toEqual(['a', 'a', 'b']);
  });

  test('a base URL override (the version service) still carries the bearer and every shared header', async () => {
    const versions = await startLoopbackServer();
    try {
      versions.routes.set('/api/system/version/recent', json(200, { code: 1 }));
      // Fetches the token and builds the `Device-Id` on the main server first, so the request to
      // the other address only has to reuse them.
      await backend.api.request('/api/user/info');
      const answer = await backend.api.request('/api/system/version/recent', { baseUrl: versions.url });
      expect(answer).toEqual({ code: 1 });
      const seen = versions.seen[0];
      expect(seen?.headers.authorization).toBe('Bearer tok-1');
      expect(seen?.headers['device-id']).toBe(server.seen[0]?.headers['device-id']);
      expect(seen?.headers.accept).toBe('application/json,*/*');
      expect(seen?.headers['user-agent']).toBe('Mozilla/5.0 (Linux; Android 13; Vemoro) Test');
    } finally {
      // `afterEach` closes `server` alone, so this one is closed here, even when an expectation
      // above throws.
      await versions.close();
    }
  });
});

describe('no answer', () => {
  test('an unreachable backend gives {"code": 500} with no msg, for the token and the request', async () => {
    const offline = await makeBackend(await closedPortUrl());
    // Two requests fail here: the token request, which yields an empty token, and then the request
    // itself, which is still tried. Its failure comes back as an answer and not as a rejection, so
    // a caller needs no `catch` for a lost connection.
    const answer = await offline.api.request('/api/user/info');
    expect(answer).toEqual({ code: 500 });
    expect(readApiEnvelope(answer)).toEqual({ code: 500 });
    expect(readApiEnvelope(answer).msg).toBeUndefined();
  });

  test('no answer headers within 30 s gives {"code": 500}; a slow body after them does not', async () => {
    // Only the client's timeout follows this clock. The sockets work in real time, so the test
    // mixes `advance` with short real waits.
    const clock = new ManualClock(Date.now());
    const client = new ApiClient({
      baseUrl: server.url,
      userAgentText: 'ua',
      clock,
      // The token is there at once, so `server.seen` counts no token request.
      getToken: async () => 't',
    });
    // Returns without writing anything, so the connection stays open and no headers ever arrive.
    server.routes.set('/api/silent', () => {});
    let slowResponse: { end(body: string): void } | undefined;
    server.routes.set('/api/slow-body', (_seen, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      // Sends the headers and the first half of a JSON text, then leaves the response open for the
      // test to finish.
      response.write('{"code":');
      slowResponse = response;
    });

    const silent = client.request('/api/silent');
    // The request has to be under way before the clock moves; a timeout started after the jump
    // would still have its full 30 s ahead.
    await until(() => server.seen.length === 1);
    clock.advance(CONNECT_TIMEOUT_MS - 1);
    let settled = false;
    void silent.then(() => {
      settled = true;
    });
    // An early timeout would settle the promise through asynchronous steps, so it gets 20 ms of
    // real time to show itself before the flag is read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    clock.advance(1);
    expect(await silent).toEqual({ code: 500 });

    const slow = client.request('/api/slow-body');
    await until(() => slowResponse !== undefined);
    // The server has written the headers, but the client may not have read them yet. The wait lets
    // them arrive, so that the jump of 60 s below finds the timeout already ended.
    await new Promise((resolve) => setTimeout(resolve, 20));
    clock.advance(CONNECT_TIMEOUT_MS * 2);
    // Completes `{"code":` to `{"code":0}`, which can only be decoded if the body was still being
    // read after the 60 s.
    slowResponse?.end('0}');
    expect(await slow).toEqual({ code: 0 });
  });
});

/**
 * Polls in real time, up to 200 waits of 5 ms, so about a second at least. After that it fails
 * with its own error instead of leaving the test to hang.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  // The loop also ends when its tries run out, so the condition is tested once more to tell the
  // two endings apart.
  if (!condition()) throw new Error('condition not reached');
}
