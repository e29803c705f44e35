/*
 * Sends a fixed list of requests to one SQLite test server and compares the collected answers with
 * a recorded JSON file. The list mixes preflights, plain OPTIONS requests and ordinary calls, from
 * several origins and from none. Headers that vary between runs are dropped or masked first, so
 * that a difference in the text means a different answer.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from './helper.ts';

/** Headers that differ from run to run or from checkout to checkout. */
const UNSTABLE = new Set(['date', 'connection', 'keep-alive', 'etag', 'last-modified']);

/**
 * An OPTIONS request counts as a CORS preflight only when it carries both an origin and
 * access-control-request-method. The two plain OPTIONS entries in the list each leave one of them
 * out.
 */
const preflight = (origin: string, method = 'POST') => ({
  method: 'OPTIONS',
  headers: {
    origin,
    'access-control-request-method': method,
    'access-control-request-headers': 'device-id, content-type',
  },
});
/**
 * The given headers are spread, so they must be a plain object: a Headers instance has no own
 * properties to spread and would vanish silently. The origin comes last and wins over one in
 * `init`.
 */
const from = (origin: string, init: RequestInit = {}) => ({ ...init, headers: { ...init.headers, origin } });

/**
 * Whole answers (status, headers, body) to requests from the app's web view and from other origins,
 * kept in a file: the way CORS is answered stays what it was when the file was written.
 */
const requests: [string, string, RequestInit][] = [
  ['a preflight from the web view', '/api/auth/token', preflight('https://localhost')],
  ['a preflight from the Capacitor origin', '/api/goods/page', preflight('capacitor://localhost')],
  ['a preflight from another origin', '/api/auth/token', preflight('https://evil.example')],
  [
    'an OPTIONS without a request method',
    '/api/user/info',
    { method: 'OPTIONS', headers: { origin: 'https://localhost' } },
  ],
  ['an OPTIONS without an origin', '/api/user/info', { method: 'OPTIONS' }],
  ['a GET from the web view', '/api/user/info', from('https://localhost')],
  ['a GET from another origin', '/api/user/info', from('https://evil.example')],
  ['a GET without an origin', '/api/user/info', {}],
  [
    'a POST from the Capacitor origin',
    '/api/goods/page',
    from('capacitor://localhost', {
      method: 'POST',
      body: '{"page":1,"pageSize":10}',
      headers: { 'content-type': 'application/json' },
    }),
  ],
  ['an unknown API path from the web view', '/api/no/such/path', from('https://localhost')],
  [
    'a missing operator path from the web view',
    '/admin/api/no/such/path',
    from('https://localhost', { method: 'POST' }),
  ],
  ['an operator preflight from the web view', '/admin/api/exchanges', preflight('https://localhost', 'GET')],
  [
    'an operator GET from the web view',
    '/admin/api/exchanges',
    from('https://localhost', { headers: { authorization: 'Bearer vemoro-dev-admin' } }),
  ],
  ['an agreement page from the web view', '/UserAgreement.html', from('https://localhost')],
  ['a page preflight from the web view', '/UserAgreement.html', preflight('https://localhost', 'GET')],
  ['a picture from the web view', '/pictures/goods/item.webp', from('https://localhost')],
];

describe('CORS answers', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer('sqlite');
  });
  afterAll(() => server?.close());

  test('are the ones recorded in fixtures/cors-answers.json', async () => {
    const answers: Record<string, unknown> = {};
    for (const [name, path, init] of requests) {
      // Node's fetch enforces no CORS, unlike a browser's, so the answers to foreign origins can
      // be read and recorded here too.
      const answer = await fetch(`${server.url}${path}`, init);
      const headers = Object.fromEntries(
        [...answer.headers.entries()]
          .filter(([header]) => !UNSTABLE.has(header))
          // Each answer names its own request: only that it does is recorded.
          .map(([header, value]) => [header, header === 'x-request-id' ? '(the request id)' : value])
          .sort(),
      );
      // Names are the keys of the recorded object, so they must be unique: a second entry of the
      // same name would replace the first. Entries are written in list order, so reordering the
      // list changes the file as well.
      answers[name] = {
        request: `${init.method ?? 'GET'} ${path}`,
        status: answer.status,
        headers,
        body: await answer.text(),
      };
    }
    // The path is relative to this test file. After an intended change, Vitest's update flag
    // rewrites the recording, and its diff then shows which answers moved.
    await expect(`${JSON.stringify(answers, null, 2)}\n`).toMatchFileSnapshot('fixtures/cors-answers.json');
  });
});
