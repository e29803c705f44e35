import { describe, expect, inject, test } from 'vitest';
import { runFuzzHarness } from '../harness/fuzz-harness.ts';
import { dialects } from './helper.ts';

// The short form of the harness that `npm run -w server harness:fuzz` runs in full; a file of its own, so
// that the harnesses run beside each other and the rest of the suite.
const maintenanceUrl = inject('postgresUrl');

describe.each(dialects)('fuzz harness, short form, on %s', (dialect) => {
  test('fuzzing: 200 cases per endpoint with a fixed seed', async () => {
    const figures = await runFuzzHarness({ dialect, maintenanceUrl, runsPerEndpoint: 200, seed: 16 });
    expect(figures.failures).toEqual([]);
    expect(figures.endpoints.length).toBeGreaterThanOrEqual(17);
    for (const endpoint of figures.endpoints) expect(endpoint.cases, endpoint.endpoint).toBe(200);
  }, 120_000);
});
