import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, chromium, type Locator, type Page } from 'playwright-core';
import { build } from 'vite';
import { startServer } from '../../server/src/start-server.ts';
import { chromiumPath, classifyFrames, type FrameFigures, frameRows, mainThreadMs } from './bench-browser.ts';

const appDir = resolve(import.meta.dirname, '..');
const MEASURE_MS = 10_000;
/** One attempt of the game (3 s ring, 1 s pause) and a little more, so each starts on a free tab bar. */
const CYCLE_MS = 4_500;

interface Figures extends FrameFigures {
  attempts: number;
  /** Main-thread ms per frame, by kind. */
  work: Record<string, number>;
}

/** Intervals between display frames for `durationMs`. Sent as text, as the page has no helpers of ours. */
function frameDeltas(page: Page, durationMs: number): Promise<number[]> {
  return page.evaluate(`new Promise((done) => {
    const deltas = [];
    let start;
    let last = 0;
    function frame(time) {
      if (start === undefined) start = time;
      else deltas.push(time - last);
      last = time;
      if (time - start < ${durationMs}) requestAnimationFrame(frame);
      else done(deltas);
    }
    requestAnimationFrame(frame);
  })`) as Promise<number[]>;
}

/** The centre of the element, in page coordinates. */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function measure(browser: Browser, url: string, tab: '活动' | '我的'): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, hasTouch: true });
  await context.addInitScript(() => localStorage.setItem('vemoro.key_user_agreement', 'true'));
  const page = await context.newPage();
  // No splash ad; the game's video fails at once, so each attempt ends on the activity tab again.
  await page.goto(`${url}/?ads=splash:fail,video:fail`);
  const tabButton = page.getByRole('tab', { name: tab });
  await tabButton.click({ timeout: 20_000 });
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  // A finger taps at points found before the measurement: a locator's click runs Playwright's selector
  // engine and its checks inside the page on every tap, 11–20 ms of the bench's own work at 4× and none
  // of the app's.
  const taps =
    tab === '活动'
      ? [await centre(tabButton), await centre(page.getByRole('button', { name: '开始游戏' }))]
      : [];
  // An attempt counts once its ring has started, not when its tap was sent.
  let attempts = 0;
  page.on('console', (message) => {
    if (message.text() === 'Countdown Changed 3') attempts++;
  });
  const before = await mainThreadMs(cdp);
  const measuring = frameDeltas(page, MEASURE_MS);
  if (taps.length > 0) {
    const startedAt = Date.now();
    while (Date.now() - startedAt < MEASURE_MS) {
      for (const point of taps) await page.touchscreen.tap(point.x, point.y);
      await page.waitForTimeout(CYCLE_MS);
    }
  }
  const deltas = await measuring;
  const after = await mainThreadMs(cdp);
  await context.close();
  const work = Object.fromEntries(
    Object.entries(after).map(([k, v]) => [k, (v - (before[k] ?? 0)) / Math.max(1, deltas.length)]),
  );
  return { ...classifyFrames(deltas), attempts, work };
}

const outDir = mkdtempSync(join(tmpdir(), 'vemoro-bench-frames-'));
const dataDir = mkdtempSync(join(tmpdir(), 'vemoro-bench-frames-data-'));
try {
  await build({ root: appDir, mode: 'demo', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    databaseUrl: '',
    staticDir: outDir,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const activity = await measure(browser, server.url, '活动');
  const still = await measure(browser, server.url, '我的');
  await browser.close();
  await server.close();

  const rows: [string, (f: Figures) => string][] = [
    ['game attempts started', (f) => String(f.attempts)],
    ...frameRows,
    ['main thread per frame, script', (f) => `${(f.work.ScriptDuration ?? 0).toFixed(2)} ms`],
    ['  style', (f) => `${(f.work.RecalcStyleDuration ?? 0).toFixed(2)} ms`],
    ['  layout', (f) => `${(f.work.LayoutDuration ?? 0).toFixed(2)} ms`],
    ['  all tasks', (f) => `${(f.work.TaskDuration ?? 0).toFixed(2)} ms`],
  ];
  console.log(`activity tab, chromium at 4× CPU throttling, ${MEASURE_MS / 1000} s`);
  console.log(`${''.padEnd(46)}${'activity, moving'.padStart(18)}${'mine tab, still'.padStart(18)}`);
  for (const [label, value] of rows)
    console.log(`${label.padEnd(46)}${value(activity).padStart(18)}${value(still).padStart(18)}`);
} finally {
  rmSync(outDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}
