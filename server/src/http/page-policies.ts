import { createHash } from 'node:crypto';
import type { Config } from '../config.ts';

type Directives = Record<string, string[]>;

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The hashes of a page's inline `<script>` and `<style>` blocks, the only inline code its policy lets run. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const blocks = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}(?![^>]*\\bsrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'gi'))].map((m) =>
      hashOf(m[1] ?? ''),
    );
  return { scripts: blocks('script'), styles: blocks('style') };
}

/** Where goods and category pictures come from besides our own origin. */
function pictureSources(config: Config): string[] {
  if (config.publicBaseUrl === '') return [];
  return [new URL(config.publicBaseUrl).origin];
}

/**
 * The Content-Security-Policy of an app page: its own scripts and styles plus the inline blocks of the page
 * itself, pictures from our origin and the pictures origin, our agreement pages in the web page's frame, and
 * nothing else; no page may frame the app.
 */
export function appPageDirectives(config: Config, html: string): Directives {
  const { scripts, styles } = inlineHashes(html);
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", ...scripts],
    styleSrc: ["'self'", ...styles],
    imgSrc: ["'self'", 'data:', 'blob:', ...pictureSources(config)],
    mediaSrc: ["'self'", 'data:', 'blob:'],
    // The development ad-network stand-in, which the browser build's simulated videos talk to.
    connectSrc: ["'self'", ...(config.simulatedAdNetworkUrl === '' ? [] : [config.simulatedAdNetworkUrl])],
    fontSrc: ["'self'", 'data:'],
    frameSrc: ["'self'"],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

/**
 * The policy of the agreement and feedback pages: nothing of their own but inline styles, and framed only by
 * the app, which on Android runs on one of the CORS origins.
 */
export function publicPageDirectives(config: Config, html: string): Directives {
  const { scripts, styles } = inlineHashes(html);
  return {
    defaultSrc: ["'self'"],
    scriptSrc: scripts.length === 0 ? ["'none'"] : scripts,
    styleSrc: ["'self'", ...styles],
    imgSrc: ["'self'", 'data:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'self'", ...config.corsOrigins],
  };
}
