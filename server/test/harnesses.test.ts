/*
 * Runs the kill, concurrency, CLI and fuzz harnesses at small sizes, once for each dialect, and
 * checks the figures each one returns. The tests share only the maintenance URL; every other
 * setting, including the fixed seed, is passed in with the call. Besides expecting no errors, they
 * set lower limits on the work done, since a run that did nothing would have no errors either.
 */
import { describe, expect, inject, test } from 'vitest';
import { runCliHarness } from '../harness/cli-harness.ts';
import { runConcurrencyHarness } from '../harness/concurrency-harness.ts';
import { runFuzzHarness } from '../harness/fuzz-harness.ts';
import { runKillHarness } from '../harness/kill-harness.ts';
import { dialects, START_TIME, TickingClock } from './helper.ts';

// The short forms of the harnesses that `npm run -w server harness:<name>` runs in full.
const maintenanceUrl = inject('postgresUrl');

describe.each(dialects)('harnesses, short form, on %s', (dialect) => {
  test('kill safety: 3 SIGKILLs under traffic of 50 users lose and double nothing', async () => {
    const figures = await runKillHarness({
      dialect,
      maintenanceUrl,
      users: 50,
      kills: 3,
      seed: 16,
      trafficMs: [150, 600],
      minAnswersPerRound: 50,
    });
    expect(figures).toMatchObject({
      kills: 3,
      lost: 0,
      doubled: 0,
      halfApplied: 0,
      balanceMismatches: 0,
      ledgerMismatches: 0,
      tokensLost: 0,
      wrongAnswers: 0,
      secretsInLog: 0,
    });
    // Three rounds of at least 50 answers make 150; with fewer, losing nothing would prove little.
    expect(figures.acknowledged).toBeGreaterThanOrEqual(150);
  }, 120_000);

  test('concurrency: 1000 operations over 100 users at 100 in flight', async () => {
    // About ten operations fall to each user, well above the daily limit of 4 gains. The ticking
    // clock gives each reading a time of its own.
    const figures = await runConcurrencyHarness({
      dialect,
      maintenanceUrl,
      operations: 1000,
      users: 100,
      inFlight: 100,
      seed: 16,
      gainDailyLimit: 4,
      clock: new TickingClock(START_TIME),
    });
    expect(figures).toMatchObject({
      overdrafts: 0,
      ledgerMismatches: 0,
      balanceMismatches: 0,
      wrongAnswers: 0,
      usersBeyondGainLimit: 0,
    });
    // The balances are tight and the limit low: both refusals must really happen.
    expect(figures.byKind.exchange.refused).toBeGreaterThan(figures.byKind.exchange.applied);
    // Exactly 4: less would mean the limit was never reached, more that it did not hold.
    expect(figures.mostGainsOfAUser).toBe(4);
    expect(figures.byKind.gainCoin.refused + figures.byKind.gainActivity.refused).toBeGreaterThan(0);
  }, 120_000);

  test('admin commands beside a loaded server: none fails, and no request fails', async () => {
    const figures = await runCliHarness({ dialect, maintenanceUrl, users: 20, cliRuns: 1, seed: 16 });
    expect(figures).toMatchObject({ cliFailures: [], ledgerMismatches: 0 });
    expect(figures.besideWrites).toMatchObject({ failures: 0 });
    expect(figures.besideReads).toMatchObject({ failures: 0 });
    // Zero failures count for something only if requests were really sent beside the commands.
    expect(figures.besideWrites.requests).toBeGreaterThan(0);
  }, 120_000);

  test('fuzzing: 200 cases per endpoint with a fixed seed', async () => {
    const figures = await runFuzzHarness({ dialect, maintenanceUrl, runsPerEndpoint: 200, seed: 16 });
    expect(figures.failures).toEqual([]);
    // A lower bound, so new endpoints may join but a shrunken list fails.
    expect(figures.endpoints.length).toBeGreaterThanOrEqual(17);
    // The second argument names the endpoint in the failure message.
    for (const endpoint of figures.endpoints) expect(endpoint.cases, endpoint.endpoint).toBe(200);
  }, 120_000);
});
