/*
 * Compares the security headers of the test server with those that helmet itself writes. For each
 * kind of answer, a throwaway Node server runs helmet with the matching options, and its headers
 * become the expected values. The comparison goes through a fixed list of header names and leaves
 * out those that a row marks as owned elsewhere.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import helmet, { type HelmetOptions } from 'helmet';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { helmetHeaders } from '../src/http/security-headers.ts';
import { startTestServer, type TestServer } from './helper.ts';

/** What helmet's own middleware writes on a real Node answer for `options`, by lower-case name. */
async function helmetOnNode(options: HelmetOptions): Promise<Record<string, string>> {
  const middleware = helmet(options);
  const plain = http.createServer((request, response) =>
    middleware(request, response, () => response.end('ok')),
  );
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // address is read after this wait.
  await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
  try {
    const answer = await fetch(`http://127.0.0.1:${(plain.address() as AddressInfo).port}/`);
    const headers = Object.fromEntries(answer.headers);
    // These come from Node's HTTP layer and not from helmet, so they are no part of the
    // expectation.
    for (const name of ['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding'])
      delete headers[name];
    return headers;
  } finally {
    plain.close();
  }
}

// Every header any of helmet's middlewares may write.
const helmetNames = Object.keys(helmetHeaders({ xXssProtection: true })).concat('content-security-policy');

describe('security headers', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer('sqlite', { logRequests: false });
  });
  afterAll(() => server?.close());

  // Each page's Content-Security-Policy, and the pictures' cross-origin resource policy, are checked
  // where those answers are.
  test.each([
    ['an API answer', '/api/user/info', {}, []],
    ['an unknown path', '/no-such-page', {}, []],
    ['the agreement page', '/UserAgreement.html', { frameguard: false }, ['content-security-policy']],
    ['the app page', '/', {}, ['content-security-policy']],
    ['a picture', '/pictures/goods/item.webp', {}, ['cross-origin-resource-policy']],
  ])('%s carries what helmet itself would write', async (_name, path, options, ownedElsewhere) => {
    const expected = await helmetOnNode({ contentSecurityPolicy: false, ...options });
    const answer = Object.fromEntries((await fetch(`${server.url}${path}`)).headers);
    for (const name of helmetNames) {
      if (ownedElsewhere.includes(name)) continue;
      // Pairing the value with its name makes a failure say which header differs. A header missing
      // on both sides compares as undefined with undefined, so absence is checked too: with
      // `frameguard: false` the agreement page must carry no X-Frame-Options.
      expect([name, answer[name]]).toEqual([name, expected[name]]);
    }
  });
});
