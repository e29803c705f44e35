/*
 * Checks the page's Content-Security-Policy in two steps: the policy text built from environment
 * values and the HTML, and the meta tag that puts it into the page. Policies are split into
 * directives first, so most expectations compare whole source lists, and an unexpected extra
 * source fails them.
 */
import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { appPagePolicy, withPolicyMeta } from '../vite-content-security-policy.ts';

const page = `<!doctype html>
<html>
  <head>
    <meta charset="UTF-8" />
    <title>t</title>
    <style>#a{color:red}</style>
  </head>
  <body>
    <script>window.x = 1;</script>
    <script type="module" src="./static/app.js"></script>
  </body>
</html>`;

/**
 * The browser hashes the exact text between the tags, so a single added space would change the
 * expected value.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The policy's directives by name. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split('; ').map((directive) => {
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

/**
 * One value ends in a slash and one carries a path; the expectations below hold bare origins, so
 * both must be cut off.
 */
const release = {
  VITE_BACKEND_BASE_URL: 'https://api.vemoro.example/',
  VITE_VERSION_BASE_URL: 'https://version.vemoro.example',
  VITE_USER_AGREEMENT_URL: 'https://pages.vemoro.example/agreement.html',
};

describe('the page policy', () => {
  test('runs only our own scripts and styles and the page’s own inline blocks', () => {
    const policy = directives(appPagePolicy({}, page));
    // Only the inline script yields a hash; the one loaded by `src` is covered by 'self'.
    expect(policy.get('script-src')).toEqual(["'self'", sha256('window.x = 1;')]);
    expect(policy.get('style-src')).toEqual(["'self'", sha256('#a{color:red}')]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    expect([...policy.values()].flat()).not.toContain("'unsafe-inline'");
  });

  test('a development build reaches the ad-network stand-in on any loopback port; no other value gets in', () => {
    expect(
      directives(appPagePolicy({ VITE_AD_NETWORK_STAND_IN: 'http://127.0.0.1:*' }, page)).get('connect-src'),
    ).toEqual(["'self'", 'http://127.0.0.1:*']);
    // The last value starts with the accepted address but smuggles in a second source, so it must
    // be refused whole, not matched by its beginning.
    for (const value of ['*', 'https://evil.example', "http://127.0.0.1:* 'unsafe-eval'"]) {
      expect(directives(appPagePolicy({ VITE_AD_NETWORK_STAND_IN: value }, page)).get('connect-src')).toEqual(
        ["'self'"],
      );
    }
  });

  test('a release reaches its backend, version service and agreement pages, and nothing else', () => {
    const policy = directives(appPagePolicy(release, page));
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://api.vemoro.example',
      'https://version.vemoro.example',
    ]);
    expect(policy.get('img-src')).toEqual(expect.arrayContaining(['https://api.vemoro.example']));
    // The agreement pages may be framed but are absent from `connect-src` above.
    expect(policy.get('frame-src')).toEqual([
      "'self'",
      'https://api.vemoro.example',
      'https://version.vemoro.example',
      'https://pages.vemoro.example',
    ]);
  });

  test('the meta stands right after the charset, before anything the policy must cover', () => {
    // A meta policy does not govern what precedes it, so the pattern's closing `$` requires it to
    // be the last thing before the title.
    const html = withPolicyMeta(page, "default-src 'self'");
    const head = html.slice(html.indexOf('<head>'), html.indexOf('<title>'));
    expect(head).toMatch(
      /<meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="default-src 'self'" \/>\s*$/,
    );
    // Without a charset tag, the meta goes directly after the opening head tag.
    expect(withPolicyMeta('<html><head><title>t</title></head></html>', 'x')).toBe(
      '<html><head>\n    <meta http-equiv="Content-Security-Policy" content="x" /><title>t</title></head></html>',
    );
  });
});
