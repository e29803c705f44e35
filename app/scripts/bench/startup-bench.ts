/**
 * Start-up of the built app next to a bare React page built by the same Vite, side by side in one run:
 * Debian's chromium at 360 × 690 with the CPU slowed 4× through the DevTools protocol, each page served
 * by the real server (so both get the same compression and cache headers) in a child process of its own.
 *
 * Cases: the bare page showing its text; a first launch reaching the consent dialog; a later launch
 * reaching the splash ad; a later launch with the ad failing (`?ads=fail`) reaching the main page. Each
 * prints the median time to its first screen, its ratio to the bare page, and FCP, LCP and TBT (long
 * tasks past 50 ms, from FCP to 1 s after the first screen). Then the initial JavaScript of index.html,
 * gzipped. Bounded: BENCH_ROUNDS (default 5, at most 20) rounds, every wait at most 30 s. Not a test;
 * nothing here fails a build. Run with `npm run bench:startup` at the root (it builds the app first).
 */

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { compressedCopies } from '../../vite-compressed-copies.ts';
import { chromiumPath } from '../bench-browser.ts';
import { type ServedApp, startServedApp } from './served-app.ts';

const rounds = Math.min(Math.max(Number(process.env.BENCH_ROUNDS ?? 5) || 5, 1), 20);
const appRoot = path.resolve(import.meta.dirname, '..', '..');
const appDist = path.join(appRoot, 'dist');
const CPU_SLOWDOWN = 4;

/**
 * A number the app's source declares as `NAME = 123` or `key: 123`, read from the file: the app's modules
 * import stylesheets, which Node cannot load.
 */
function declared(file: string, pattern: RegExp): number {
  const match = pattern.exec(fs.readFileSync(path.join(appRoot, 'src', file), 'utf8'));
  return match?.[1] === undefined ? 0 : Number(match[1]);
}
const CONSENT_DELAY_MS = declared('app/splash-controller.ts', /CONSENT_DELAY_MS = (\d+)/);
const AD_LOAD_MS = declared('device/simulated-splash-ad.ts', /\bok: (\d+)/);
const AD_FAIL_MS = declared('device/simulated-splash-ad.ts', /\bfail: (\d+)/);
const WAIT_MS = 30_000;

/** The bare page: React 19 rendering one line of text, nothing else. */
async function buildBarePage(dir: string): Promise<string> {
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>bare</title></head>' +
      '<body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
  );
  fs.writeFileSync(
    path.join(dir, 'main.tsx'),
    "import { createRoot } from 'react-dom/client';\n" +
      'createRoot(document.getElementById(\'root\') as HTMLElement).render(<p id="hello">你好，Vemoro</p>);\n',
  );
  const outDir = path.join(dir, 'dist');
  await build({
    root: dir,
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [react(), compressedCopies()],
    build: { outDir, assetsDir: 'static', emptyOutDir: true, modulePreload: { polyfill: false } },
  });
  return outDir;
}

/**
 * Installed before any script of the page: records paint, largest paint and long tasks, and the moment
 * (after one more frame) that `selector` is in the document with the launch screen gone.
 */
function observerScript(selector: string): string {
  return `(() => {
    const bench = (window.__bench = { fcp: null, lcp: null, screen: null, longTasks: [] });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') bench.fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    const check = () => {
      if (document.querySelector(${JSON.stringify(selector)}) && !document.getElementById('launch-screen')) {
        requestAnimationFrame(() => { bench.screen = performance.now(); });
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

interface Figures {
  screen: number;
  fcp: number;
  /** Null when the browser reported no largest contentful paint at all. */
  lcp: number | null;
  tbt: number;
}

async function figuresOf(page: Page): Promise<Figures> {
  await page.waitForFunction(
    () => (window as unknown as { __bench: { screen: number | null } }).__bench.screen !== null,
    undefined,
    {
      timeout: WAIT_MS,
    },
  );
  const screen = await page.evaluate(
    () => (window as unknown as { __bench: { screen: number } }).__bench.screen,
  );
  // Long tasks are counted up to a second past the first screen, as a user would feel them.
  await page.waitForTimeout(1000);
  const bench = await page.evaluate(
    () =>
      (window as unknown as { __bench: { fcp: number; lcp: number | null; longTasks: [number, number][] } })
        .__bench,
  );
  const fcp = bench.fcp ?? screen;
  const tbt = bench.longTasks
    .filter(([start]) => start >= fcp && start <= screen + 1000)
    .reduce((total, [, duration]) => total + Math.max(0, duration - 50), 0);
  return { screen, fcp, lcp: bench.lcp, tbt };
}

async function slowedPage(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** One page load to the element `selector`, in a fresh profile or in `reuse`. */
async function measure(browser: Browser, url: string, selector: string): Promise<Figures> {
  const { context, page } = await slowedPage(browser);
  try {
    await page.addInitScript(observerScript(selector));
    await page.goto(url);
    return await figuresOf(page);
  } finally {
    await context.close();
  }
}

/** A first launch that agrees, then the later launch in the same profile. */
async function laterLaunch(browser: Browser, url: string, selector: string): Promise<Figures> {
  const { context, page } = await slowedPage(browser);
  try {
    await page.goto(url);
    await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: WAIT_MS });
    // The consent is stored once the app moves on to the ad or the main page.
    await page.waitForSelector('[data-testid="splash-ad"], [data-testid="main-tab-page"]', {
      timeout: WAIT_MS,
    });
    await page.addInitScript(observerScript(selector));
    await page.goto(url);
    return await figuresOf(page);
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

/** The gzipped size of every script index.html loads before it runs: its entry and its preloads. */
function initialScripts(dist: string): { file: string; gzip: number }[] {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\.?\/?([^"]+\.js)"/g),
  ]
    .map((match) => match[1] ?? '')
    .filter((file) => file !== '');
  return files.map((file) => ({
    file,
    gzip: gzipSync(fs.readFileSync(path.join(dist, file)), { level: 9 }).length,
  }));
}

if (!fs.existsSync(path.join(appDist, 'index.html'))) {
  console.log('app/dist is missing: run `npm run bench:startup` at the root, which builds the app first');
} else {
  const work = fs.mkdtempSync(path.join(appRoot, '.bench-'));
  const dataDirs: string[] = [];
  const dataDir = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vemoro-startup-'));
    dataDirs.push(dir);
    return dir;
  };
  const servers: ServedApp[] = [];
  let browser: Browser | undefined;
  try {
    const bareDist = await buildBarePage(work);
    const app = await startServedApp(dataDir(), appDist);
    servers.push(app);
    const bare = await startServedApp(dataDir(), bareDist);
    servers.push(bare);
    browser = await chromium.launch({ executablePath: chromiumPath() });

    // Each case with the waits the product itself makes before its first screen: the consent dialog's
    // delay and the simulated ad network's load time.
    const cases: [string, number, () => Promise<Figures>][] = [
      ['bare React page, its text', 0, () => measure(browser as Browser, `${bare.url}/`, '#hello')],
      [
        'first launch, consent dialog',
        CONSENT_DELAY_MS,
        () => measure(browser as Browser, `${app.url}/`, '[data-testid="consent-dialog"]'),
      ],
      [
        'later launch, splash ad',
        AD_LOAD_MS,
        () => laterLaunch(browser as Browser, `${app.url}/`, '[data-testid="splash-ad"]'),
      ],
      [
        'later launch, ad fails, main page',
        AD_FAIL_MS,
        () => laterLaunch(browser as Browser, `${app.url}/?ads=fail`, '[data-testid="main-tab-page"]'),
      ],
    ];
    const results = new Map<string, Figures[]>(cases.map(([name]) => [name, []]));
    // Rounds interleave the cases, so that a change in the machine's load touches all of them alike.
    for (let round = 0; round < rounds; round++) {
      for (const [name, , run] of cases) results.get(name)?.push(await run());
    }

    console.log(
      `\nVemoro start-up benchmark: chromium ${browser.version()}, 360 × 690, CPU ${CPU_SLOWDOWN}× slower, ${rounds} rounds, medians; load average ${os
        .loadavg()
        .map((n) => n.toFixed(1))
        .join(' ')}\n`,
    );
    console.log(
      'case                                 first screen ms   × bare   own wait ms   × bare less the wait   FCP ms   LCP ms   TBT ms',
    );
    const bareScreen = median((results.get(cases[0]?.[0] ?? '') ?? []).map((f) => f.screen));
    for (const [name, wait] of cases) {
      const figures = results.get(name) ?? [];
      // A figure the browser did not report in some round is printed with the rounds that had it, or "none".
      const at = (pick: (f: Figures) => number | null) => {
        const values = figures.map(pick).filter((value): value is number => value !== null);
        const text = values.length === 0 ? 'none' : median(values).toFixed(0);
        return `${text}${values.length > 0 && values.length < figures.length ? `(${values.length})` : ''}`.padStart(
          8,
        );
      };
      const screen = median(figures.map((f) => f.screen));
      const ratios = `${(screen / bareScreen).toFixed(2).padStart(8)} ${String(wait).padStart(13)} ${((screen - wait) / bareScreen).toFixed(2).padStart(22)}`;
      console.log(
        `${name.padEnd(36)} ${screen.toFixed(0).padStart(15)} ${ratios} ${at((f) => f.fcp)} ${at((f) => f.lcp)} ${at((f) => f.tbt)}`,
      );
    }
    const scripts = initialScripts(appDist);
    const total = scripts.reduce((sum, s) => sum + s.gzip, 0);
    console.log(`\ninitial JavaScript of index.html: ${(total / 1024).toFixed(1)} KB gzip`);
    for (const s of scripts) console.log(`  ${(s.gzip / 1024).toFixed(1).padStart(6)} KB  ${s.file}`);
    const bareTotal = initialScripts(bareDist).reduce((sum, s) => sum + s.gzip, 0);
    console.log(`  (the bare React page: ${(bareTotal / 1024).toFixed(1)} KB gzip)`);
  } catch (error) {
    // A benchmark reports; it never fails the build that runs it.
    console.error('benchmark stopped:', error);
  } finally {
    await browser?.close();
    for (const server of servers) await server.stop();
    for (const dir of [work, ...dataDirs]) fs.rmSync(dir, { recursive: true, force: true });
  }
}
