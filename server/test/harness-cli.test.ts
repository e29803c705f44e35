import { describe, expect, inject, test } from 'vitest';
import { runCliHarness } from '../harness/cli-harness.ts';
import { dialects } from './helper.ts';

// The short form of the harness that `npm run -w server harness:cli` runs in full; a file of its own, so
// that the harnesses run beside each other and the rest of the suite.
const maintenanceUrl = inject('postgresUrl');

describe.each(dialects)('cli harness, short form, on %s', (dialect) => {
  test('admin commands beside a loaded server: none fails, and no request fails', async () => {
    const figures = await runCliHarness({ dialect, maintenanceUrl, users: 20, cliRuns: 1, seed: 16 });
    expect(figures).toMatchObject({ cliFailures: [], ledgerMismatches: 0 });
    expect(figures.besideWrites).toMatchObject({ failures: 0 });
    expect(figures.besideReads).toMatchObject({ failures: 0 });
    expect(figures.besideWrites.requests).toBeGreaterThan(0);
  }, 120_000);
});
