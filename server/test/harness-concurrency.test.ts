import { describe, expect, inject, test } from 'vitest';
import { runConcurrencyHarness } from '../harness/concurrency-harness.ts';
import { dialects, START_TIME, TickingClock } from './helper.ts';

// The short form of the harness that `npm run -w server harness:concurrency` runs in full; a file of its own, so
// that the harnesses run beside each other and the rest of the suite.
const maintenanceUrl = inject('postgresUrl');

describe.each(dialects)('concurrency harness, short form, on %s', (dialect) => {
  test('concurrency: 1000 operations over 100 users at 100 in flight', async () => {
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
    expect(figures.mostGainsOfAUser).toBe(4);
    expect(figures.byKind.gainCoin.refused + figures.byKind.gainActivity.refused).toBeGreaterThan(0);
  }, 120_000);
});
