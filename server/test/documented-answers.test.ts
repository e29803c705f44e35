/*
 * Compares real answers of a running server with the API document that the same server publishes,
 * once per dialect. The document is fetched at the start and turned into a check, which takes a
 * method, a documented path and an answer. One test feeds it answers from the server, the other
 * made-up answers that it must refuse.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { documentedAnswerCheck } from '../harness/fuzz-harness.ts';
import { ADMIN_TOKEN, dialects, startTestServer, type TestServer } from './helper.ts';

describe.each(dialects)('answers as /admin/docs documents them on %s', (dialect) => {
  let server: TestServer;
  let check: ReturnType<typeof documentedAnswerCheck>;
  beforeAll(async () => {
    server = await startTestServer(dialect, { cataloguePath: '' });
    check = documentedAnswerCheck((await server.request('/admin/docs/json')).body);
  });
  afterAll(() => server?.close());

  // Returns the body as raw text beside its content type, because the check needs both and not
  // every answer is JSON. A content type is sent only along with a body.
  const send = async (method: string, url: string, options: { token?: string; body?: unknown } = {}) => {
    const answer = await fetch(`${server.url}${url}`, {
      method,
      headers: {
        ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
        ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    return {
      status: answer.status,
      contentType: answer.headers.get('content-type') ?? '',
      text: await answer.text(),
    };
  };

  test('business refusals (code 1, HTTP 200, no data), a file and the envelope all match their documents', async () => {
    const { token } = await server.login('documented-0001');
    // Each case holds the method, the URL to call, the path as the document writes it, the options
    // and the expected code. The two paths differ where an id or a query is filled in.
    const cases: [string, string, string, { token?: string; body?: unknown }, number][] = [
      // No release is published: code 1 beside the version fields' absence.
      ['GET', '/api/system/version/recent', '/api/system/version/recent', { token }, 1],
      [
        'POST',
        '/admin/api/users/1/unbind-wechat',
        '/admin/api/users/{id}/unbind-wechat',
        { token: ADMIN_TOKEN, body: {} },
        1,
      ],
      [
        'GET',
        '/admin/api/exchanges/export.csv',
        '/admin/api/exchanges/export.csv',
        { token: ADMIN_TOKEN },
        200,
      ],
      [
        'GET',
        '/admin/api/exchanges/export.csv?status=bogus',
        '/admin/api/exchanges/export.csv',
        { token: ADMIN_TOKEN },
        400,
      ],
      ['GET', '/admin/api/users/2147483647', '/admin/api/users/{id}', { token: ADMIN_TOKEN }, 404],
    ];
    for (const [method, url, documented, options, expected] of cases) {
      const answer = await send(method, url, options);
      // A CSV file has no envelope to read a code from, so 200 stands in for it. With
      // `status=bogus` the export answers JSON instead, and its code 400 is read from there.
      const code = answer.contentType.startsWith('text/csv') ? 200 : JSON.parse(answer.text).code;
      expect(code, url).toBe(expected);
      // The check returns undefined for a match and a message otherwise, so a failure prints what
      // did not fit.
      expect(check(method, documented, answer), url).toBeUndefined();
    }
  });

  // Guards against a check that accepts everything. The first answer has a documented status and
  // type but a body that does not fit; the second has a content type the document does not list
  // for that path.
  test('the check refuses an answer its document does not describe', () => {
    expect(
      check('POST', '/admin/api/users/{id}/unbind-wechat', {
        status: 200,
        contentType: 'application/json',
        text: JSON.stringify({ code: 0, msg: 'ok' }),
      }),
    ).toMatch(/does not match/);
    expect(
      check('GET', '/admin/api/exchanges/export.csv', { status: 200, contentType: 'text/html', text: '<p>' }),
    ).toMatch(/not documented/);
  });
});
