/*
 * Serves a small made-up app build from a temporary directory and checks the headers and bodies a
 * client gets for it. The cases cover the choice of encoding, how long each kind of file may be
 * cached, and revalidation by ETag. Bodies are compared with the files on disk, so the directory
 * has to outlive the server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from './helper.ts';

/** A built app as the build writes it: hashed files under static/ with their compressed copies. */
function builtApp(): string {
  // Only the hashed script gets .gz and .br copies. index.html has none on disk, so the encoded
  // answers expected for it below cannot come from a ready-made file.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vemoro-delivery-'));
  fs.mkdirSync(path.join(dir, 'static'));
  fs.mkdirSync(path.join(dir, 'assets'));
  // The text is 1200 characters of three UTF-8 bytes each, about 3.6 kB. It is repetitive enough
  // to compress well, and a wrong charset or a broken encoding would show in the comparison.
  const script = `console.log(${JSON.stringify('载入'.repeat(600))});`;
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><script type="module" src="./static/app-1a2b3c.js"></script>',
  );
  fs.writeFileSync(path.join(dir, 'static', 'app-1a2b3c.js'), script);
  fs.writeFileSync(path.join(dir, 'static', 'app-1a2b3c.js.gz'), gzipSync(script));
  fs.writeFileSync(path.join(dir, 'static', 'app-1a2b3c.js.br'), brotliCompressSync(script));
  fs.writeFileSync(path.join(dir, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  return dir;
}

describe('delivery of the built app', () => {
  let server: TestServer;
  let staticDir: string;
  beforeAll(async () => {
    staticDir = builtApp();
    server = await startTestServer('sqlite', { staticDir });
  });
  afterAll(async () => {
    await server?.close();
    fs.rmSync(staticDir, { recursive: true, force: true });
  });

  const get = (pathName: string, headers: Record<string, string> = {}) =>
    fetch(`${server.url}${pathName}`, { headers });

  test.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])(
    'Accept-Encoding: %s gets the copy encoded %s of a hashed file, cached for a year',
    async (accept, encoding) => {
      const answer = await get('/static/app-1a2b3c.js', { 'accept-encoding': accept });
      expect(answer.status).toBe(200);
      // A missing header reads as null, while the table says undefined for an unencoded answer;
      // `??` brings the two together.
      expect(answer.headers.get('content-encoding') ?? undefined).toBe(encoding);
      expect(answer.headers.get('vary')).toMatch(/accept-encoding/i);
      // 31536000 seconds are 365 days. Such a lifetime suits only names that carry a hash, since
      // changed contents then arrive under a new name.
      expect(answer.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      // fetch decodes the body, so every encoding reads as the same script.
      expect(await answer.text()).toBe(
        fs.readFileSync(path.join(staticDir, 'static', 'app-1a2b3c.js'), 'utf8'),
      );
    },
  );

  // The header's weights count, not just the names in it: `br;q=0` refuses Brotli, so gzip is used
  // even at 0.5, while `*` accepts anything and gets Brotli.
  test.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
  ])('Accept-Encoding: %s gets index.html encoded %s', async (accept, encoding) => {
    const answer = await get('/', { 'accept-encoding': accept });
    expect(answer.headers.get('content-encoding') ?? undefined).toBe(encoding);
    expect(answer.headers.get('vary')).toMatch(/accept-encoding/i);
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await answer.text()).toBe(fs.readFileSync(path.join(staticDir, 'index.html'), 'utf8'));
  });

  // Both addresses of the page are tried, since a rule tied to the file name alone could miss `/`.
  // A stale index.html would go on naming scripts of an earlier build.
  test('index.html is revalidated every time and keeps its Content-Security-Policy', async () => {
    for (const pathName of ['/', '/index.html']) {
      const answer = await get(pathName);
      expect(answer.headers.get('cache-control')).toBe('no-cache');
      expect(answer.headers.get('content-security-policy')).toContain("script-src 'self'");
    }
  });

  test.each(['/assets/logo.png', '/pictures/goods/item.webp'])(
    '%s is cached for a day and revalidated by its ETag',
    async (pathName) => {
      // The logo comes from the directory built above; the picture is not in it, so the two paths
      // are served from different places under the same caching rule.
      const first = await get(pathName);
      expect(first.status).toBe(200);
      expect(first.headers.get('cache-control')).toBe('public, max-age=86400');
      const etag = first.headers.get('etag');
      // Without this check a missing ETag would turn into an empty validator below, and the
      // failure would show up only as a wrong status.
      expect(etag).toBeTruthy();
      // A reload's revalidation; without cache-control, fetch would add no-cache and skip the validator.
      const again = await get(pathName, { 'if-none-match': etag ?? '', 'cache-control': 'max-age=0' });
      expect(again.status).toBe(304);
    },
  );
});
