/** What the browser benchmarks share: Debian's chromium, how frames are counted, Chrome's main-thread counters. */
import { execFileSync } from 'node:child_process';
import type { CDPSession } from 'playwright-core';

/** One display frame at 60 Hz: the budget a frame's work must fit in. */
export const FRAME_BUDGET_MS = 16.7;

/** Debian's chromium from PATH, or the binary named by `CHROMIUM_PATH`. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export interface FrameFigures {
  /** Frames drawn. */
  frames: number;
  /** The display interval the frames were drawn at (median interval). */
  intervalMs: number;
  /** Frames whose work took longer than the budget, so the display showed the previous frame again. */
  longFrames: number;
  /** Display refreshes without a new frame, out of all refreshes in the run (a 100 ms stall misses five). */
  missedRefreshes: number;
  refreshes: number;
  /** Raw intervals above 16.7 ms, the frame clock's jitter included. */
  jitterOver: number;
  worstMs: number;
}

/**
 * Classifies the intervals between `requestAnimationFrame` callbacks. Frames start on the display's
 * refresh, so an interval is a whole number of refreshes give or take the clock's jitter: headless
 * chromium's 60 Hz clock wanders between 16.5 and 16.9 ms on an empty page, so comparing each interval
 * with 16.7 ms counts about a quarter of perfectly smooth frames as long. A frame that overran its
 * budget shows as an interval of two refreshes or more; half a refresh of margin separates the two.
 */
export function classifyFrames(deltas: number[]): FrameFigures {
  const sorted = [...deltas].sort((a, b) => a - b);
  const intervalMs = sorted[Math.floor(sorted.length / 2)] ?? FRAME_BUDGET_MS;
  const refreshesOf = (delta: number) => Math.max(1, Math.round(delta / intervalMs));
  const refreshes = deltas.reduce((sum, delta) => sum + refreshesOf(delta), 0);
  return {
    frames: deltas.length,
    intervalMs,
    longFrames: deltas.filter((delta) => delta >= 1.5 * intervalMs).length,
    missedRefreshes: refreshes - deltas.length,
    refreshes,
    jitterOver: deltas.filter((delta) => delta > FRAME_BUDGET_MS).length,
    worstMs: Math.max(0, ...deltas),
  };
}

const share = (part: number, whole: number) => `${((100 * part) / Math.max(1, whole)).toFixed(2)} %`;

/** The frame rows every browser benchmark prints, in the same words. */
export const frameRows: [string, (f: FrameFigures) => string][] = [
  ['frames drawn', (f) => String(f.frames)],
  ['display interval (median)', (f) => `${f.intervalMs.toFixed(2)} ms`],
  [`frames over ${FRAME_BUDGET_MS} ms (long)`, (f) => `${f.longFrames} (${share(f.longFrames, f.frames)})`],
  ['display refreshes missed', (f) => `${f.missedRefreshes} (${share(f.missedRefreshes, f.refreshes)})`],
  ['longest interval', (f) => `${f.worstMs.toFixed(1)} ms`],
  [`raw intervals > ${FRAME_BUDGET_MS} ms (jitter incl.)`, (f) => share(f.jitterOver, f.frames)],
];

/** Main-thread time so far, in ms, by kind (Chrome's own counters). */
export async function mainThreadMs(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const pick = ['ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration', 'TaskDuration'];
  return Object.fromEntries(
    metrics.filter((m) => pick.includes(m.name)).map((m) => [m.name, m.value * 1000]),
  );
}
