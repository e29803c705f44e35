/*
 * Sends 4,000 coin gains from 20 users at once to a SQLite-backed server and tracks the size of
 * its write-ahead log file.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from 'vitest';
import { SQLITE_FILE } from '../src/db/open-database.ts';
import { startTestServer } from './helper.ts';

const MB = 1024 * 1024;

test('under a stream of writes the SQLite log stays near 8 MB', async () => {
  // Both gain limits are lifted, as each user gains 200 times in a row.
  const server = await startTestServer('sqlite', { gainMinIntervalMs: 0, gainDailyLimit: 1_000_000 });
  try {
    const users = await Promise.all(Array.from({ length: 20 }, (_, i) => server.login(`wal-user-${i}`)));
    const wal = path.join(server.storage.dataDir, `${SQLITE_FILE}-wal`);
    let largest = 0;
    let written = 0;
    // Each gain appends its changed pages to the log: some 4,000 gains write well over 40 MB of it.
    await Promise.all(
      users.map(async ({ token }) => {
        for (let i = 0; i < 200; i++) {
          const answer = await server.request('/api/user/gainCoin', { token, body: { coin: 100 } });
          expect(answer.body.code).toBe(0);
          written++;
          // Measured after each answer, because the peak matters, not the final size.
          largest = Math.max(largest, fs.statSync(wal).size);
        }
      }),
    );
    expect(written).toBe(4000);
    // The lower bound shows that the log really grew; without it, the upper bound would also hold
    // for a log hardly written to.
    expect(largest / MB).toBeGreaterThan(4);
    expect(largest / MB).toBeLessThan(10);
  } finally {
    await server.close();
  }
}, 120_000);
