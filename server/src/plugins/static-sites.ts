import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Config } from '../config.ts';
import { CompressedPage } from '../http/compressed-page.ts';
import { appPageDirectives } from '../http/page-policies.ts';

/** The app build's development gallery; never served in production. */
const GALLERY_PAGE = 'gallery.html';
const GALLERY_FILE = /\/gallery\.html(\.gz|\.br)?$/i;

/** The name of the meta tag that tells the browser build where the ad-network stand-in is. */
export const SIMULATED_AD_NETWORK_META = 'vemoro-simulated-ad-network';

/**
 * An app page that names the development ad-network stand-in, when one is configured: the stand-in's port
 * is chosen when `npm start` runs, long after the app was built.
 */
function withSimulatedAdNetwork(html: string, config: Config): string {
  if (config.simulatedAdNetworkUrl === '') return html;
  const meta = `<meta name="${SIMULATED_AD_NETWORK_META}" content="${config.simulatedAdNetworkUrl}">`;
  return html.replace(/<head([^>]*)>/i, (head) => `${head}${meta}`);
}

/** A file that has compressed copies differs by Accept-Encoding, which caches between must know. */
function varyByEncoding(response: { setHeader(name: string, value: string): unknown }): void {
  response.setHeader('vary', 'Accept-Encoding');
}

/** A built page, read once at start so that it is served with a policy naming its inline blocks. */
function serveBuiltPage(app: FastifyInstance, config: Config, html: string, urls: string[]): void {
  const helmetOptions = {
    contentSecurityPolicy: { useDefaults: false, directives: appPageDirectives(config, html) },
  };
  const compressed = new CompressedPage(html);
  for (const url of urls) {
    app.get(url, { schema: { hide: true }, config: { securityHeaders: helmetOptions } }, (request, reply) =>
      compressed.send(request, reply.header('cache-control', 'no-cache')),
    );
  }
}

/** The built operator console at `/console/`, when it has been built. */
async function serveConsole(app: FastifyInstance, config: Config): Promise<void> {
  const index = path.join(config.consoleDir, 'index.html');
  if (!fs.existsSync(index)) return;
  // The console's page gets the same kind of policy as the app's: its own scripts and styles only.
  serveBuiltPage(app, config, fs.readFileSync(index, 'utf8'), ['/console/', '/console/index.html']);
  await app.register(fastifyStatic, {
    root: config.consoleDir,
    prefix: '/console/',
    decorateReply: false,
    redirect: true,
  });
}

/** The goods and category pictures of the pictures folder, under `/pictures/`. */
async function servePictures(app: FastifyInstance, config: Config): Promise<void> {
  if (!fs.existsSync(config.picturesDir)) return;
  await app.register(async (scope) => {
    // The Android build's web view shows the pictures from its own origin.
    scope.addHook('onRequest', async (_request, reply) => {
      reply.header('cross-origin-resource-policy', 'cross-origin');
    });
    await scope.register(fastifyStatic, {
      root: config.picturesDir,
      prefix: '/pictures/',
      decorateReply: false,
      maxAge: '1d',
    });
  });
}

/** The built app at `/`, or a page saying it has not been built. */
async function serveApp(app: FastifyInstance, config: Config): Promise<void> {
  if (!fs.existsSync(path.join(config.staticDir, 'index.html'))) {
    app.get('/', { schema: { hide: true } }, (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><p>应用尚未构建：请先运行 npm run build -w app</p>'),
    );
    return;
  }
  const served = (page: string) => page.endsWith('.html') && !(config.production && page === GALLERY_PAGE);
  for (const page of fs.readdirSync(config.staticDir).filter(served)) {
    const urls = page === 'index.html' ? ['/', '/index.html'] : [`/${page}`];
    const html = fs.readFileSync(path.join(config.staticDir, page), 'utf8');
    serveBuiltPage(app, config, withSimulatedAdNetwork(html, config), urls);
  }
  // The build names every file under static/ by its content's hash, so a name never changes content:
  // a year, immutable. The rest (icons, launch pictures, the manifest) may change under its name: a day,
  // then revalidated by ETag. The build's .br and .gz copies go out by Accept-Encoding.
  const hashedDir = path.join(config.staticDir, 'static');
  if (fs.existsSync(hashedDir)) {
    await app.register(fastifyStatic, {
      root: hashedDir,
      prefix: '/static/',
      decorateReply: false,
      preCompressed: true,
      setHeaders: varyByEncoding,
      maxAge: '365d',
      immutable: true,
    });
  }
  await app.register(fastifyStatic, {
    root: config.staticDir,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    setHeaders: varyByEncoding,
    maxAge: '1d',
    // The gallery's compressed copies are files of their own, asked for by name as well.
    allowedPath: (pathName) =>
      !pathName.startsWith('/static/') && !(config.production && GALLERY_FILE.test(pathName)),
  });
}

/** Everything served from folders: the console, the pictures folder and the built app. */
export const staticSites = fp(
  async (app: FastifyInstance, { config }: { config: Config }) => {
    await serveConsole(app, config);
    await servePictures(app, config);
    await serveApp(app, config);
  },
  { name: 'static-sites' },
);
