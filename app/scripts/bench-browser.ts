/** What the browser benchmarks share: Debian's chromium, frame thresholds and Chrome's main-thread counters. */
import { execFileSync } from 'node:child_process';
import type { CDPSession } from 'playwright-core';

export const LONG_FRAME_MS = 16.7;
/** An interval of one and a half display frames or more: at least one frame was missed. */
export const DROPPED_FRAME_MS = 25;

/** Debian's chromium from PATH, or the binary named by `CHROMIUM_PATH`. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** Main-thread time so far, in ms, by kind (Chrome's own counters). */
export async function mainThreadMs(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const pick = ['ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration', 'TaskDuration'];
  return Object.fromEntries(
    metrics.filter((m) => pick.includes(m.name)).map((m) => [m.name, m.value * 1000]),
  );
}
