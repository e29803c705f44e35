/*
 * Builds the grid bench page into a temporary folder, serves it with Vite's preview server and
 * measures it twice in a CPU-throttled Chromium, once per grid mode. Each measurement counts DOM
 * elements, samples frame intervals standing still and then scrolling, and reads main-thread time
 * and heap size through the DevTools protocol. Both results meet in one printed table with a
 * column per mode. The temporary folder is removed at the end even when a step throws.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumPath, classifyFrames, type FrameFigures, frameRows, mainThreadMs } from './bench-browser.ts';

const appDir = resolve(import.meta.dirname, '..');
const PAGES = 100;
/**
 * At the speed below, a run asks for 2400 × 6 = 14,400 px. The browser clamps scrollTop, so a
 * shorter grid stops at its end and the "px scrolled" row shows it.
 */
const SCROLL_MS = 6000;
/** About a brisk swipe on a phone, in CSS px per second. */
const SCROLL_SPEED = 2400;

/**
 * The inherited frame figures describe the scrolling run; the same figures for the still run sit
 * under `idle`.
 */
interface Figures extends FrameFigures {
  firstPageNodes: number;
  loadedNodes: number;
  scrollPeakNodes: number;
  /** The same page standing still. */
  idle: FrameFigures;
  heapMb: number;
  /** How far the grid moved. */
  scrolledPx: number;
  /** Main-thread ms per frame while scrolling, by kind. */
  work: Record<string, number>;
}

/**
 * The intervals between display frames for `durationMs`, moving the grid at `speed` px/s (0: still), and
 * the peak element count seen. The scroll position is set on every frame, so both grids move the same
 * way. Sent as text: the script runner would wrap named functions in a helper the page does not have.
 */
async function frameDeltas(
  page: Page,
  speed: number,
  durationMs: number,
): Promise<{ deltas: number[]; peak: number }> {
  // The first frame only sets `start`, so N frames give N − 1 intervals. The position follows
  // elapsed time, not the frame count: 500 ms in, it is 1200 px however many frames were dropped.
  // Elements are counted only while the interval count is a multiple of ten, which keeps the
  // counting from weighing on the frames being timed, so a brief peak in between can be missed.
  return (await page.evaluate(`new Promise((done) => {
    const scroller = document.querySelector('.vemoro-refresh-scroller');
    const deltas = [];
    let peak = 0;
    let start;
    let last = 0;
    function frame(time) {
      if (start === undefined) start = time;
      else deltas.push(time - last);
      last = time;
      if (${speed} > 0) scroller.scrollTop = ((time - start) * ${speed}) / 1000;
      if (deltas.length % 10 === 0) peak = Math.max(peak, document.getElementsByTagName('*').length);
      if (time - start < ${durationMs}) requestAnimationFrame(frame);
      else done({ deltas, peak });
    }
    requestAnimationFrame(frame);
  })`)) as { deltas: number[]; peak: number };
}

/**
 * Each mode gets its own browser context, so nothing cached or stored by the first run helps the
 * second.
 */
async function measure(browser: Browser, url: string, mode: 'virtual' | 'plain'): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${url}bench/grid-bench.html?mode=${mode}`);
  const elements = () => page.evaluate(() => document.getElementsByTagName('*').length);
  await page.evaluate(() => window.bench.loadPages(1));
  await page.waitForTimeout(1500);
  const firstPageNodes = await elements();
  await page.evaluate((pages) => window.bench.loadPages(pages), PAGES);
  await page.waitForTimeout(1500);
  const loadedNodes = await elements();
  // The still sample must come before the scroll, while the grid has not been moved.
  const idle = await frameDeltas(page, 0, 2000);
  await cdp.send('Performance.enable');
  // Read right before and right after the scroll, so that loading and the still sample drop out of
  // the difference.
  const before = await mainThreadMs(cdp);
  const scroll = await frameDeltas(page, SCROLL_SPEED, SCROLL_MS);
  const after = await mainThreadMs(cdp);
  const scrolledPx = (await page.evaluate(
    `document.querySelector('.vemoro-refresh-scroller').scrollTop`,
  )) as number;
  // The growth of each counter, shared over the scrolled frames: 900 ms before and 2100 ms after
  // over 300 intervals gives 4 ms per frame. A counter absent before counts from 0.
  const work = Object.fromEntries(
    Object.entries(after).map(([k, v]) => [k, (v - (before[k] ?? 0)) / scroll.deltas.length]),
  );
  // Collecting first leaves only live objects in the heap figure, not garbage left by the scroll.
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  return {
    firstPageNodes,
    loadedNodes,
    scrollPeakNodes: scroll.peak,
    ...classifyFrames(scroll.deltas),
    idle: classifyFrames(idle.deltas),
    heapMb: heap.usedSize / 1024 / 1024,
    work,
    scrolledPx,
  };
}

const outDir = mkdtempSync(join(tmpdir(), 'vemoro-bench-grid-'));
try {
  await build({
    root: appDir,
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, rollupOptions: { input: resolve(appDir, 'bench/grid-bench.html') } },
  });
  // Copied after the build, because `emptyOutDir` would delete anything put there earlier.
  cpSync(resolve(appDir, '../server/demo/pictures'), join(outDir, 'pictures'), { recursive: true });
  // The app names its pictures relative to the page ("assets/…"), and the bench page sits one folder down.
  cpSync(resolve(appDir, 'public/assets'), join(outDir, 'bench/assets'), { recursive: true });
  // Port 0 lets the system pick a free port, so the address has to be read back from the server.
  const server = await preview({
    root: appDir,
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const url = server.resolvedUrls?.local[0] ?? '';
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  // One after the other, so the two modes do not compete for the CPU.
  const virtual = await measure(browser, url, 'virtual');
  const plain = await measure(browser, url, 'plain');
  await browser.close();
  await server.close();

  // Each row pairs a label with a formatter that is applied to both results. `frameRows` is used
  // twice, on the scrolling figures and on `idle`.
  const rows: [string, (f: Figures) => string][] = [
    ['DOM elements, first page', (f) => String(f.firstPageNodes)],
    [`DOM elements, ${PAGES} pages loaded`, (f) => String(f.loadedNodes)],
    ['  × the first page', (f) => (f.loadedNodes / f.firstPageNodes).toFixed(2)],
    ['DOM elements, peak while scrolling', (f) => String(f.scrollPeakNodes)],
    ['px scrolled', (f) => String(Math.round(f.scrolledPx))],
    ...frameRows.map(([label, value]): [string, (f: Figures) => string] => [`scrolling, ${label}`, value]),
    ...frameRows.map(([label, value]): [string, (f: Figures) => string] => [
      `still, ${label}`,
      (f) => value(f.idle),
    ]),
    ['main thread per frame, script', (f) => `${(f.work.ScriptDuration ?? 0).toFixed(1)} ms`],
    ['  style', (f) => `${(f.work.RecalcStyleDuration ?? 0).toFixed(1)} ms`],
    ['  layout', (f) => `${(f.work.LayoutDuration ?? 0).toFixed(1)} ms`],
    ['  all tasks', (f) => `${(f.work.TaskDuration ?? 0).toFixed(1)} ms`],
    ['JS heap after GC', (f) => `${f.heapMb.toFixed(1)} MB`],
  ];
  console.log(
    `store grid, ${PAGES * 10} goods, chromium at 4× CPU throttling, ${SCROLL_SPEED} px/s for ${SCROLL_MS / 1000} s`,
  );
  console.log(`${''.padEnd(46)}${'virtualised'.padStart(16)}${'all cells'.padStart(16)}`);
  for (const [label, value] of rows)
    console.log(`${label.padEnd(46)}${value(virtual).padStart(16)}${value(plain).padStart(16)}`);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
