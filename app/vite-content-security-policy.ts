import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

type Env = Record<string, string | undefined>;

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The hashes of the page's inline `<script>` and `<style>` blocks, the only inline code the policy lets run. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const blocks = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}(?![^>]*\\bsrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'gi'))].map((m) =>
      hashOf(m[1] ?? ''),
    );
  return { scripts: blocks('script'), styles: blocks('style') };
}

/** The origin of an address, or none when the value is empty or no absolute URL (the page's own origin). */
function originOf(url: string | undefined): string[] {
  try {
    return url?.trim() ? [new URL(url.trim()).origin] : [];
  } catch {
    return [];
  }
}

const unique = (values: string[]) => [...new Set(values)];

/**
 * The development builds' ad-network stand-in, whose port `npm start` picks when it runs, long after the
 * build: a loopback origin with any port (`http://127.0.0.1:*`). A build that sets none (the release) gets
 * none.
 */
function standInSources(env: Env): string[] {
  const value = env.VITE_AD_NETWORK_STAND_IN?.trim() ?? '';
  return /^http:\/\/(127\.0\.0\.1|localhost):(\*|[0-9]{1,5})$/.test(value) ? [value] : [];
}

/**
 * The app page's policy, as the server sends it for the pages it serves, with the build's other origins:
 * the backend and the version service (requests, goods pictures) and the agreement and feedback pages
 * (the web page's frame). A `<meta>` policy cannot say `frame-ancestors`; the phone's web view frames
 * nothing of ours anyway.
 */
export function appPagePolicy(env: Env, html: string): string {
  const { scripts, styles } = inlineHashes(html);
  const backends = unique([...originOf(env.VITE_BACKEND_BASE_URL), ...originOf(env.VITE_VERSION_BASE_URL)]);
  const pages = unique([
    ...backends,
    ...originOf(env.VITE_USER_AGREEMENT_URL),
    ...originOf(env.VITE_PRIVACY_POLICY_URL),
    ...originOf(env.VITE_FEEDBACK_URL),
  ]);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...scripts]],
    ['style-src', ["'self'", ...styles]],
    ['img-src', ["'self'", 'data:', 'blob:', ...backends]],
    ['media-src', ["'self'", 'data:', 'blob:']],
    ['connect-src', ["'self'", ...backends, ...standInSources(env)]],
    ['font-src', ["'self'", 'data:']],
    ['frame-src', ["'self'", ...pages]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/**
 * Writes the page's Content-Security-Policy into its `<head>` as a `<meta>`: the pages Capacitor serves on
 * the phone never get the server's header. It goes right after `<meta charset>`: a policy applies from
 * where it stands, and Capacitor, on a web view too old for document-start scripts, inserts its bridge
 * script straight after `<head>`, where it still runs.
 */
export function contentSecurityPolicy(env: Env): Plugin {
  return {
    name: 'vemoro-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      // After every other change to the page, so the hashes are of the blocks it ships with.
      order: 'post',
      handler: (html) => withPolicyMeta(html, appPagePolicy(env, html)),
    },
  };
}

/** The page with its policy meta after the charset declaration (or first in `<head>`). */
export function withPolicyMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) {
    const end = charset.index + charset[0].length;
    return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
  }
  return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`);
}
