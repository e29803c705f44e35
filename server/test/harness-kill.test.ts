import { describe, expect, inject, test } from 'vitest';
import { runKillHarness } from '../harness/kill-harness.ts';
import { dialects } from './helper.ts';

// The short form of the harness that `npm run -w server harness:kill` runs in full; a file of its own, so
// that the harnesses run beside each other and the rest of the suite.
const maintenanceUrl = inject('postgresUrl');

describe.each(dialects)('kill harness, short form, on %s', (dialect) => {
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
    expect(figures.acknowledged).toBeGreaterThanOrEqual(150);
  }, 120_000);
});
