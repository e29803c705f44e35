/**
 * Lighthouse 12.2.3 (its mobile defaults: a mid-range phone, 4× slower CPU, a slow 4G network) against
 * the built app served by the real server, as `npm start` serves it, on a throw-away database. Prints the
 * median of LIGHTHOUSE_RUNS runs (default 3, at most 9) for the performance, accessibility and best
 * practices scores and FCP, LCP, TBT, CLS and Speed Index, then every audit that did not pass in the last
 * run. Each run is bounded to 120 s. Not a test; nothing here fails a build. Run with
 * `npm run bench:lighthouse` at the root (it builds the app first).
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type ServedApp, startServedApp } from './served-app.ts';

const runs = Math.min(Math.max(Number(process.env.LIGHTHOUSE_RUNS ?? 3) || 3, 1), 9);
const appRoot = path.resolve(import.meta.dirname, '..', '..');
const repoRoot = path.resolve(appRoot, '..');
const appDist = path.join(appRoot, 'dist');
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const RUN_MS = 120_000;

interface Audit {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
  displayValue?: string;
}

interface Report {
  categories: Record<string, { score: number | null; auditRefs: { id: string }[] }>;
  audits: Record<string, Audit>;
}

/** One Lighthouse run through its own command line, in a fresh chromium profile. */
function lighthouse(url: string): Promise<Report> {
  // Chromium refuses its sandbox to root; anyone else keeps it.
  const sandbox = process.getuid?.() === 0 ? ' --no-sandbox' : '';
  const bin = path.join(repoRoot, 'node_modules', 'lighthouse', 'cli', 'index.js');
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        bin,
        url,
        '--only-categories=performance,accessibility,best-practices',
        '--output=json',
        '--output-path=stdout',
        '--quiet',
        `--chrome-flags=--headless=new${sandbox}`,
      ],
      { env: { ...process.env, CHROME_PATH: chromePath }, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
    });
    const timer = setTimeout(() => child.kill('SIGKILL'), RUN_MS);
    child.once('error', reject);
    child.once('exit', (code) => {
      clearTimeout(timer);
      if (code !== 0) reject(new Error(`lighthouse ended with ${code}`));
      else resolve(JSON.parse(out) as Report);
    });
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

if (!fs.existsSync(path.join(appDist, 'index.html'))) {
  console.log('app/dist is missing: run `npm run bench:lighthouse` at the root, which builds the app first');
} else {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vemoro-lighthouse-'));
  let server: ServedApp | undefined;
  try {
    server = await startServedApp(dataDir);
    const reports: Report[] = [];
    for (let i = 0; i < runs; i++) {
      // Lighthouse now and then fails to record its trace (NO_NAVSTART); such a run is reported and skipped.
      try {
        reports.push(await lighthouse(`${server.url}/`));
      } catch (error) {
        console.log(`run ${i + 1} failed: ${(error as Error).message}`);
      }
    }
    if (reports.length === 0) throw new Error('no Lighthouse run finished');

    const score = (category: string) =>
      median(reports.map((r) => r.categories[category]?.score ?? Number.NaN));
    const metric = (id: string) => median(reports.map((r) => r.audits[id]?.numericValue ?? Number.NaN));
    console.log(
      `\nLighthouse 12.2.3, mobile, ${reports.length} of ${runs} runs (medians); load average ${os
        .loadavg()
        .map((n) => n.toFixed(1))
        .join(' ')}\n`,
    );
    console.log(
      `performance ${score('performance').toFixed(2)}   accessibility ${score('accessibility').toFixed(2)}   best practices ${score('best-practices').toFixed(2)}`,
    );
    console.log(
      `FCP ${(metric('first-contentful-paint') / 1000).toFixed(2)} s   LCP ${(metric('largest-contentful-paint') / 1000).toFixed(2)} s   TBT ${metric('total-blocking-time').toFixed(0)} ms   CLS ${metric('cumulative-layout-shift').toFixed(3)}   Speed Index ${(metric('speed-index') / 1000).toFixed(2)} s`,
    );
    const last = reports[reports.length - 1];
    for (const id of ['largest-contentful-paint', 'total-blocking-time']) {
      const error = last?.audits[id] as (Audit & { errorMessage?: string }) | undefined;
      if (error?.errorMessage) console.log(`${id}: Lighthouse could not measure it (${error.errorMessage})`);
    }
    if (last !== undefined) {
      console.log('\naudits that did not pass in the last run:');
      for (const [category, { auditRefs }] of Object.entries(last.categories)) {
        for (const { id } of auditRefs) {
          const audit = last.audits[id];
          if (audit === undefined || audit.score === null || audit.score >= 0.9) continue;
          if (audit.scoreDisplayMode === 'informative' || audit.scoreDisplayMode === 'manual') continue;
          console.log(
            `  ${category}: ${audit.title} (${audit.score}${audit.displayValue ? `, ${audit.displayValue}` : ''})`,
          );
        }
      }
    }
  } catch (error) {
    // A benchmark reports; it never fails the build that runs it.
    console.error('benchmark stopped:', error);
  } finally {
    await server?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
