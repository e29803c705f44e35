/*
 * Checks what a running server offers besides its plain API calls: pages, pictures, the OpenAPI
 * document, CORS and content policies, seeding, logs, and the start and stop of the process. The
 * first group shares one SQLite server and leaves its data alone apart from what the requests do;
 * tests that need other settings, a restart or a broken database start their own. Two tests run
 * the real command line as a child process and learn its address from the printed output. Servers
 * are closed before a temporary data folder is removed.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { AppEndpoints, type EndpointRoute, OperatorEndpoints } from '@vemoro/protocol';
import { AppEndpointSchemas, type EndpointSchema } from '@vemoro/protocol/contract';
import { OperatorEndpointSchemas } from '@vemoro/protocol/operator-api';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { readCatalogue } from '../src/seed/catalogue.ts';
import { dialects, startTestServer, type TestServer } from './helper.ts';

const demoCatalogue = path.resolve(import.meta.dirname, '..', 'demo', 'catalogue.json');
const demoPictures = path.resolve(import.meta.dirname, '..', 'demo', 'pictures');

describe('pages, pictures, app and docs', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer('sqlite', { logRequests: false });
  });
  afterAll(() => server?.close());

  test.each([
    ['/UserAgreement.html', '用户协议'],
    ['/PrivacyPolicy.html', '隐私政策'],
    ['/feedback.html', '意见反馈'],
    ['/', 'Vemoro test app'],
    ['/index.html', 'Vemoro test app'],
  ])('%s is an HTML page', async (pagePath, text) => {
    const answer = await fetch(`${server.url}${pagePath}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('text/html');
    expect(await answer.text()).toContain(text);
  });

  test('goods pictures are served from the pictures folder', async () => {
    const answer = await fetch(`${server.url}/pictures/goods/item.webp`);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toBe('RIFF-test-picture');
  });

  test('the OpenAPI document lists the endpoints, and /admin/docs browses it', async () => {
    const doc = (await (await fetch(`${server.url}/admin/docs/json`)).json()) as {
      paths: Record<string, unknown>;
    };
    // Only asks that these paths are among the documented ones; the full comparison is in the next
    // test.
    expect(Object.keys(doc.paths)).toEqual(
      expect.arrayContaining([
        '/api/auth/token',
        '/api/goods/page',
        '/api/user/exCoinOrActivity/{direction}',
        '/admin/api/releases',
      ]),
    );
    expect((await fetch(`${server.url}/admin/docs`)).status).toBe(200);
  });

  test('every endpoint of both tables is served at its method and path, and the API ones are documented', async () => {
    const doc = (await (await fetch(`${server.url}/admin/docs/json`)).json()) as {
      paths: Record<string, Record<string, unknown>>;
    };
    // Flattens the document into entries such as "POST /api/auth/token", one for each method of a
    // path, which is the form the endpoint tables are brought into below.
    const documented = Object.entries(doc.paths).flatMap(([pathName, methods]) =>
      Object.keys(methods).map((method) => `${method.toUpperCase()} ${pathName}`),
    );
    const tables = [
      [AppEndpoints, AppEndpointSchemas],
      [OperatorEndpoints, OperatorEndpointSchemas],
    ] as [Record<string, EndpointRoute>, Record<string, EndpointSchema>][];
    const expected: string[] = [];
    for (const [routes, schemas] of tables) {
      for (const [name, route] of Object.entries(routes)) {
        // A hidden endpoint must be served too, but it is left out of `expected`, so finding it in
        // the document fails the test. For the others the route parameter is rewritten to the
        // OpenAPI form: `:direction` becomes `{direction}`.
        expect(server.app.hasRoute({ method: route.method, url: route.path }), name).toBe(true);
        if (schemas[name]?.hidden !== true)
          expected.push(`${route.method} ${route.path.replace(/:(\w+)/g, '{$1}')}`);
      }
    }
    // Both sides are sorted because only the content matters. Equality works in both directions: a
    // served endpoint without documentation fails, and so does a documented one that no table
    // lists.
    expect(documented.sort()).toEqual(expected.sort());
  });

  test.each([
    ['https://localhost', true],
    ['capacitor://localhost', true],
    ['https://evil.example', false],
  ])('a preflight from %s is allowed: %s', async (origin, allowed) => {
    const answer = await fetch(`${server.url}/api/auth/token`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'device-id, content-type',
      },
    });
    // The allowed origin is echoed back exactly. For a refused one the header must be missing
    // (`get` gives null), and that absence is what makes a browser block the call.
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) {
      expect(answer.status).toBe(204);
      expect(answer.headers.get('access-control-allow-headers')).toContain('device-id');
    }
  });

  // Builds the source expression by which a Content-Security-Policy admits one inline block. The
  // hash covers the exact text between the tags, so one more space would already give another
  // value.
  const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  // Turns the policy header into an object of directives: "default-src 'self'; object-src 'none'"
  // becomes `default-src` with ["'self'"] and `object-src` with ["'none'"]. Without the header the
  // result is an empty object, and a lookup in it gives undefined.
  const policyOf = (answer: Response) =>
    Object.fromEntries(
      (answer.headers.get('content-security-policy') ?? '')
        .split(';')
        .filter((part) => part !== '')
        .map((part) => {
          const [name = '', ...values] = part.trim().split(/\s+/);
          return [name, values];
        }),
    );

  test('the app page allows its own scripts and styles and exactly its inline blocks, and cannot be framed', async () => {
    const answer = await fetch(`${server.url}/`);
    const policy = policyOf(answer);
    // The list must match as a whole, so an added source such as 'unsafe-inline' would fail here.
    // The hashed texts have to equal the inline blocks of the served page character for character.
    expect(policy['script-src']).toEqual(["'self'", sha256('window.vemoroFixture = 1;')]);
    expect(policy['style-src']).toEqual(["'self'", sha256('body{margin:0}')]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['frame-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test('the agreement pages may be framed by the app origins only; pictures may be shown by any origin', async () => {
    const page = await fetch(`${server.url}/UserAgreement.html`);
    expect(policyOf(page)['frame-ancestors']).toEqual([
      "'self'",
      'https://localhost',
      'capacitor://localhost',
      'http://localhost',
    ]);
    expect(policyOf(page)['script-src']).toEqual(["'none'"]);
    // X-Frame-Options has no form that names several origins, so this page must not carry it and
    // relies on `frame-ancestors` alone. The API answer below keeps SAMEORIGIN.
    expect(page.headers.get('x-frame-options')).toBeNull();
    const picture = await fetch(`${server.url}/pictures/goods/item.webp`);
    expect(picture.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    const api = await fetch(`${server.url}/api/user/info`);
    expect(api.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(api.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test.each([
    ['OPTIONS', 'https://localhost'],
    ['OPTIONS', 'https://evil.example'],
    ['GET', 'https://localhost'],
    ['GET', 'capacitor://localhost'],
    ['GET', 'null'],
  ])('the operator API answers %s from %s without any CORS permission', async (method, origin) => {
    // A preflight and a real request with a token are both tried, from origins the app API accepts
    // as well. 'null' is what a browser sends as the origin of, for example, a sandboxed frame.
    const answer = await fetch(`${server.url}/admin/api/exchanges`, {
      method,
      headers: {
        origin,
        authorization: 'Bearer vemoro-dev-admin',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    for (const name of [
      'access-control-allow-origin',
      'access-control-allow-headers',
      'access-control-allow-methods',
    ]) {
      expect(answer.headers.get(name)).toBeNull();
    }
  });

  test('PUBLIC_BASE_URL decides the picture URLs', async () => {
    // The base URL is a start option, so this test needs a server of its own beside the shared
    // one.
    const other = await startTestServer('sqlite', { publicBaseUrl: 'https://cdn.vemoro.example' });
    try {
      const { token } = await other.login('base-url');
      const dics = await other.request('/api/goods/dics', { token });
      expect(dics.body.data[0].picUrl).toBe('https://cdn.vemoro.example/pictures/categories/role.webp');
    } finally {
      await other.close();
    }
  });
});

// The check for the file runs while the tests are being collected, so without a demo catalogue the
// whole group is reported as skipped instead of failing.
describe.skipIf(!fs.existsSync(demoCatalogue))('the demo catalogue', () => {
  test('is well formed and its pictures exist', () => {
    const catalogue = readCatalogue(demoCatalogue);
    expect(catalogue.categories.length).toBeGreaterThanOrEqual(5);
    expect(catalogue.categories.length).toBeLessThanOrEqual(7);
    expect(catalogue.goods.length).toBeGreaterThanOrEqual(60);
    for (const entry of [...catalogue.categories, ...catalogue.goods]) {
      // The picture path serves as the assertion message, so a failure names the missing file.
      expect(fs.existsSync(path.join(demoPictures, entry.picture)), entry.picture).toBe(true);
    }
  });

  test.each(dialects)('seeds an empty %s database once, with the 1.0.0 release', async (dialect) => {
    const server = await startTestServer(dialect, {
      cataloguePath: demoCatalogue,
      picturesDir: demoPictures,
    });
    try {
      const { token } = await server.login('demo-reader');
      const dics = (await server.request('/api/goods/dics', { token })).body.data;
      expect(dics.map((d: { name: string }) => d.name)).toEqual(
        readCatalogue(demoCatalogue).categories.map((c) => c.name),
      );
      const all = await server.request('/api/goods/page', { token, body: { page: 1, pageSize: 50 } });
      // `total` must count the whole catalogue and not the page: the catalogue has at least 60
      // goods, while the page holds at most 50.
      expect(all.body.data.total).toBe(readCatalogue(demoCatalogue).goods.length);
      // Following the URL from the answer proves that the address the server hands out leads to a
      // picture it serves.
      const picture = await fetch(all.body.data.records[0].picUrl);
      expect(picture.status).toBe(200);
      expect((await server.request('/api/system/version/recent', { token })).body.version).toBe('1.0.0');
    } finally {
      await server.close();
    }
  });
});

test('a restart on the same database neither seeds again nor loses data', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vemoro-restart-'));
  const first = await startTestServer('sqlite', { dataDir });
  const user = await first.login('restart-user');
  await first.grant(user.userId, 1234, 5);
  // The first server must be closed before the second opens the same folder, so that this is a
  // restart and not two servers side by side.
  await first.close();
  const second = await startTestServer('sqlite', { dataDir });
  try {
    // The token was issued by the first server; the second has to accept it, or this request and
    // the balance check would fail.
    const answer = await second.request('/api/goods/page', {
      token: user.token,
      body: { page: 1, pageSize: 50 },
    });
    // 25 is the number of goods after one seeding; adding them again would raise it. The single
    // release below is checked for the same reason.
    expect(answer.body.data.total).toBe(25);
    expect(await second.balances(user.token)).toEqual({ coin: 1234, activity: 5 });
    expect((await second.app.database.db.selectFrom('releases').select('id').execute()).length).toBe(1);
  } finally {
    await second.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('request logs are one structured line per request, without headers', async () => {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      // One chunk may hold several log lines, so it is split and the empty piece after the last
      // line break is dropped. Each remaining entry must be a complete JSON text, because it is
      // parsed below.
      lines.push(
        ...String(chunk)
          .split('\n')
          .filter((line) => line !== ''),
      );
      done();
    },
  });
  const server = await startTestServer('sqlite', { logRequests: true }, { logStream });
  try {
    // The token request is built by hand here, because the test must know the exact header value
    // in order to search the log for it.
    const header = server.deviceIdHeader('logged-device');
    const answer = await server.request('/api/auth/token', {
      body: { channelCode: 'official' },
      headers: { 'device-id': header },
    });
    const token: string = answer.body.data.access_token;
    await server.request('/api/user/info', { token });
    const records = lines.map((line) => JSON.parse(line));
    const requests = records.filter((r) => r.msg === 'request');
    // Comparing the whole list proves both the order and that each request gave exactly one such
    // line.
    expect(requests.map((r) => r.route)).toEqual(['/api/auth/token', '/api/user/info']);
    expect(records.filter((r) => r.req !== undefined || r.res !== undefined)).toEqual([]);
    const all = lines.join('\n');
    // The search covers the raw text of all lines, so the token or the device header would be
    // found in whatever field it appeared.
    expect(all).not.toContain(token);
    expect(all).not.toContain(header);
  } finally {
    await server.close();
  }
});

// `npm start` at the root ends in `npm run start -w server`: a SIGTERM sent to npm alone (a process
// manager, not a terminal's Ctrl-C to the whole group) must still reach the server.
test.each([
  ['node', process.execPath, ['--import', 'tsx', 'src/main.ts']],
  ['npm run start', 'npm', ['run', '--silent', 'start']],
])(
  'the command line start (%s) prints the URL on one line and SIGTERM closes the database cleanly',
  async (_name, command, args) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vemoro-main-'));
    // Port 0 gives each run a free port, which the test reads from the output. The inherited
    // environment brings the PATH by which `npm` is found.
    const child = spawn(command, args, {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, LOG_REQUESTS: '0', NODE_ENV: 'development' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += String(chunk);
    });
    // Registered right after the start, so that an early exit isn't missed. The promise keeps its
    // value and can be awaited again in the clean-up.
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    try {
      const url = await new Promise<string>((resolve, reject) => {
        const timer = setInterval(() => {
          // With the `m` flag, `^` and `$` match at line breaks, so the message must fill one line
          // by itself. Output may arrive in pieces; the test therefore looks at the collected text
          // every 50 ms.
          const match = /^Vemoro server listening on (http:\/\/127\.0\.0\.1:\d+)$/m.exec(output);
          if (match?.[1] !== undefined) {
            clearInterval(timer);
            resolve(match[1]);
          }
        }, 50);
        // This listener also fires at the exit after SIGTERM, but the promise is settled by then
        // and the late `reject` has no effect.
        child.on('exit', () => {
          clearInterval(timer);
          reject(new Error(`server exited early:\n${output}`));
        });
      });
      expect(output).not.toContain('vemoro-dev-key16');
      // 401 is the expected answer to a call without a token, and it shows that the server handles
      // requests at the printed address.
      expect((await fetch(`${url}/api/goods/dics`)).status).toBe(401);
      child.kill('SIGTERM');
      // A process ended by the signal itself would report null as its exit code. The 0 shows that
      // SIGTERM was handled and the process finished in its own way.
      expect(await exited).toBe(0);
      await expect(fetch(`${url}/api/goods/dics`)).rejects.toThrow();
      // A clean close checkpoints the write-ahead log into the database file and removes it.
      expect(fs.existsSync(path.join(dataDir, 'vemoro.sqlite-wal'))).toBe(false);
    } finally {
      // If a check above failed, the child may still be running, and waiting for `exited` would
      // then hang. For a child that has already ended, the call does nothing.
      child.kill('SIGKILL');
      await exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  },
);

test('a failure inside the server is code 500 in the envelope, logged, and the server stays up', async () => {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const server = await startTestServer('sqlite', { logRequests: false }, { logStream });
  try {
    const { token } = await server.login('broken-db');
    // Dropping the table after the login makes the next gain fail inside the server, although the
    // request itself is valid.
    await server.db.schema.dropTable('ledger_entries').execute();
    const answer = await server.request('/api/user/gainCoin', { token, body: { coin: 100 } });
    // The exact body matters: the caller gets a general message and a request id, while the table
    // name must turn up in the log.
    expect(answer).toEqual({
      status: 500,
      body: { code: 500, msg: '服务器繁忙，请稍后再试', requestId: expect.any(String) },
    });
    expect(lines.join('')).toContain('ledger_entries');
    // The balance of 0 shows that no coins were credited without their ledger entry. That this
    // request is answered at all shows the server still works.
    expect(await server.balances(token)).toEqual({ coin: 0, activity: 0 });
  } finally {
    await server.close();
  }
});
