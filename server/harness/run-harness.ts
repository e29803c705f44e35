/*
 * Runs one of four test harnesses, picked by the first command-line word, and turns its figures
 * into printed lines and an exit code. main() asks withPostgres for a cluster URL, then calls the
 * chosen harness once per dialect or run configuration, one after another. Each result goes
 * through a formatter for the console and through a separate pass test, so a figure can be printed
 * without deciding the outcome. One failed run makes the whole command fail, yet the remaining
 * runs still take place.
 */
import { parseArgs } from 'node:util';
import { type CliFigures, runCliHarness } from './cli-harness.ts';
import { type ConcurrencyFigures, runConcurrencyHarness } from './concurrency-harness.ts';
import { type FuzzFigures, runFuzzHarness } from './fuzz-harness.ts';
import { withPostgres } from './harness-database.ts';
import { type KillFigures, runKillHarness } from './kill-harness.ts';

// npm run -w server harness:kill|harness:concurrency|harness:fuzz|harness:cli [-- --ci] [-- --seed N]
// Each harness talks only to the servers and the PostgreSQL cluster it starts itself on 127.0.0.1.

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { ci: { type: 'boolean', default: false }, seed: { type: 'string' } },
});
/**
 * Undefined when no word is given, which ends in the default case of main().
 */
const name = positionals[0];
const ci = values.ci === true;
/**
 * The fixed default gives the kill harness the same random sequence on plain runs, though kill
 * timing still varies with the machine.
 */
const seed = values.seed === undefined ? 16 : Number(values.seed);
const say = (line: string) => console.log(line);

function killLines(f: KillFigures): string[] {
  const where = `${f.dialect}, ${f.workers} process${f.workers === 1 ? '' : 'es'}`;
  const outage = f.disruption === 'outage';
  // With no outages the list is empty and this is -Infinity, which is harmless because only the
  // outage lines print it. An outage with no applied write within the wait contributes Infinity,
  // printed as "Infinity ms".
  const slowest = Math.max(...f.firstWriteAfterReturnMs);
  return [
    outage
      ? `database outages on ${where}: ${f.kills} outages survived, ${f.acknowledged} operations acknowledged (${f.applied} applied, ${f.refused} refused), ${f.unavailableAnswers} answered 503`
      : `kill safety on ${where}: ${f.kills} kills survived, ${f.acknowledged} operations acknowledged (${f.applied} applied, ${f.refused} refused)`,
    ...(outage
      ? [
          `  first write after PostgreSQL returned: ${f.firstWriteAfterReturnMs.map((ms) => `${ms.toFixed(0)} ms`).join(', ')} (slowest ${slowest.toFixed(0)} ms)`,
        ]
      : []),
    `  cut off${outage ? ' or answered 503' : ' by a kill'}: ${f.unansweredApplied} found applied whole, ${f.unansweredNotApplied} not applied at all`,
    `  lost ${f.lost}, doubled or phantom ${f.doubled}, half-applied ${f.halfApplied}, balance mismatches ${f.balanceMismatches}, ledger mismatches ${f.ledgerMismatches}, tokens lost ${f.tokensLost}`,
    `  unexpected answers ${f.wrongAnswers}, secrets found in the run's log ${f.secretsInLog} (${f.logFile})`,
  ];
}
/**
 * The sum works as a test for "all zero" because these counters only ever grow from 0. Answers of
 * 503 and cut-off operations are left out, being expected outcomes. A kill run has no write times,
 * so every() holds trivially; in an outage run 999.6 ms passes although it prints as 1000 ms, and
 * Infinity fails.
 */
const killClean = (f: KillFigures) =>
  f.firstWriteAfterReturnMs.every((ms) => ms < 1000) &&
  f.lost +
    f.doubled +
    f.halfApplied +
    f.balanceMismatches +
    f.ledgerMismatches +
    f.tokensLost +
    f.wrongAnswers +
    f.secretsInLog ===
    0;

function concurrencyLines(f: ConcurrencyFigures): string[] {
  const kinds = Object.entries(f.byKind).map(([kind, n]) => `${kind} ${n.applied}/${n.refused}`);
  return [
    `concurrency on ${f.dialect}: ${f.operations} operations in ${f.seconds.toFixed(1)} s, ${f.successes} successes, ${f.refusals} refusals`,
    `  applied/refused by kind: ${kinds.join(', ')}`,
    `  overdrafts ${f.overdrafts}, ledger mismatches ${f.ledgerMismatches}, balance mismatches ${f.balanceMismatches}, unexpected answers ${f.wrongAnswers}`,
    `  most gains of one user ${f.mostGainsOfAUser} (limit ${f.gainDailyLimit}), users beyond the limit ${f.usersBeyondGainLimit}`,
  ];
}
/**
 * Refusals are a normal outcome and don't count; the highest gain count is only printed, since
 * users beyond the limit are counted separately.
 */
const concurrencyClean = (f: ConcurrencyFigures) =>
  f.overdrafts + f.ledgerMismatches + f.balanceMismatches + f.wrongAnswers + f.usersBeyondGainLimit === 0;

function cliLines(f: CliFigures): string[] {
  const row = (name: string, l: CliFigures['besideReads']) =>
    `  ${name}: ${l.requests} requests, p50 ${l.p50Ms.toFixed(1)} ms, p99 ${l.p99Ms.toFixed(1)} ms, max ${l.maxMs.toFixed(1)} ms, failed ${l.failures}`;
  return [
    `admin commands beside the server on ${f.dialect}: ${f.cliRuns} rounds per phase, commands failed ${f.cliFailures.length}, ledger mismatches ${f.ledgerMismatches}`,
    row('API beside admin releases / exchanges pending (read only)', f.besideReads),
    row('API beside admin deliver / release (writing)', f.besideWrites),
    ...f.cliFailures.map((failure) => `  FAILED admin ${failure}`),
  ];
}
/**
 * Latencies are reported but never fail the run; only failed commands, failed requests and ledger
 * mismatches do.
 */
const cliClean = (f: CliFigures) =>
  f.cliFailures.length + f.ledgerMismatches + f.besideReads.failures + f.besideWrites.failures === 0;

function fuzzLines(f: FuzzFigures): string[] {
  const total = f.endpoints.reduce((sum, e) => sum + e.cases, 0);
  return [
    `fuzzing on ${f.dialect}: ${total} cases over ${f.endpoints.length} endpoints, ${f.failures.length} failing properties`,
    ...f.endpoints.map((e) => `  ${e.endpoint}: ${e.cases}`),
    ...f.failures.map((failure) => `  FAILED ${failure}`),
  ];
}

/**
 * Resolves to true only when every run that took place was clean.
 */
async function main(): Promise<boolean> {
  switch (name) {
    case 'kill':
      return withPostgres(process.env.HARNESS_POSTGRES_URL, async (maintenanceUrl, cluster) => {
        let clean = true;
        // The literal types kept by "as const" let each entry be spread into the harness options.
        // SQLite appears only with one process and kills, as several workers and outages both need
        // PostgreSQL.
        const runs = [
          { dialect: 'sqlite', disruption: 'kill', workers: 1 },
          { dialect: 'postgres', disruption: 'kill', workers: 1 },
          { dialect: 'postgres', disruption: 'kill', workers: 4 },
          { dialect: 'postgres', disruption: 'outage', workers: 1 },
          { dialect: 'postgres', disruption: 'outage', workers: 4 },
        ] as const;
        for (const run of runs) {
          // Without a cluster to stop, runKillHarness would throw for an outage. Skipping leaves
          // the verdict as it is, so the three kill runs alone can still pass.
          if (run.disruption === 'outage' && cluster === undefined) {
            say(
              `database outages on ${run.workers} processes: skipped, HARNESS_POSTGRES_URL names a cluster this run may not stop`,
            );
            continue;
          }
          const outage = run.disruption === 'outage';
          // No minimum of answers is set, so trafficMs alone decides how long a round's traffic
          // lasts before the disruption. The log is kept because killLines prints its path.
          const figures = await runKillHarness({
            ...run,
            maintenanceUrl,
            cluster,
            users: outage ? 30 : 50,
            kills: outage ? (ci ? 2 : 5) : ci ? 3 : 20,
            seed,
            trafficMs: [150, 900],
            outageMs: [500, 1500],
            keepLog: true,
            print: say,
          });
          for (const line of killLines(figures)) say(line);
          // Once false, the verdict stays false and the pass test is no longer called, but the
          // loop goes on and prints the other runs.
          clean &&= killClean(figures);
        }
        return clean;
      });
    case 'concurrency':
      return withPostgres(process.env.HARNESS_POSTGRES_URL, async (maintenanceUrl) => {
        let clean = true;
        for (const dialect of ['sqlite', 'postgres'] as const) {
          // The limit shrinks along with the operations: 1000 over 100 users average 10 each
          // against a limit of 4, and 10,000 average 100 against 30. Keeping 30 in the short run
          // would put the limit above that average.
          const figures = await runConcurrencyHarness({
            dialect,
            maintenanceUrl,
            operations: ci ? 1000 : 10_000,
            users: 100,
            inFlight: 100,
            seed,
            gainDailyLimit: ci ? 4 : 30,
          });
          for (const line of concurrencyLines(figures)) say(line);
          clean &&= concurrencyClean(figures);
        }
        return clean;
      });
    case 'fuzz':
      return withPostgres(process.env.HARNESS_POSTGRES_URL, async (maintenanceUrl) => {
        let clean = true;
        for (const dialect of ['sqlite', 'postgres'] as const) {
          const figures = await runFuzzHarness({
            dialect,
            maintenanceUrl,
            runsPerEndpoint: ci ? 200 : 10_000,
            seed,
            print: say,
          });
          for (const line of fuzzLines(figures)) say(line);
          clean &&= figures.failures.length === 0;
        }
        return clean;
      });
    case 'cli':
      return withPostgres(process.env.HARNESS_POSTGRES_URL, async (maintenanceUrl) => {
        let clean = true;
        for (const dialect of ['sqlite', 'postgres'] as const) {
          const figures = await runCliHarness({
            dialect,
            maintenanceUrl,
            users: 30,
            cliRuns: ci ? 2 : 6,
            seed,
          });
          for (const line of cliLines(figures)) say(line);
          clean &&= cliClean(figures);
        }
        return clean;
      });
    // A missing or unknown name starts no harness and counts as a failure, so the exit code is 1.
    default:
      console.error('usage: run-harness kill|concurrency|fuzz|cli [--ci] [--seed N]');
      return false;
  }
}

const started = performance.now();
/**
 * If a harness throws, the rejection ends the process here with a non-zero code and no PASSED or
 * FAILED line.
 */
const clean = await main();
say(`${name}: ${clean ? 'PASSED' : 'FAILED'} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
// Exits explicitly, without waiting for handles that are still open.
process.exit(clean ? 0 : 1);
