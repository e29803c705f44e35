import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { CHANGE_FEED_NAME } from '../src/db/change-feed.ts';
import { dialects, startTestServer, type TestServer } from './helper.ts';

/** How long another process's commit may stay unseen by this server's answers. */
const BOUND_MS = 50;

/** A second process on the server's database, crediting users on request. */
async function otherProcess(databaseUrl: string) {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(import.meta.dirname, 'fixtures', 'credit-writer.ts'), databaseUrl],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const lines = readline
    .createInterface({ input: child.stdout as NodeJS.ReadableStream })
    [Symbol.asyncIterator]();
  const next = async () => (await lines.next()).value as string;
  expect(await next()).toBe('ready');
  return {
    /** Credits the user and resolves once the other process has committed. */
    async credit(userId: number, coin: number): Promise<void> {
      child.stdin?.write(`${userId} ${coin}\n`);
      expect(await next()).toBe('ok');
    },
    stop: () => child.kill('SIGTERM'),
  };
}

describe.runIf(dialects.includes('postgres'))('user rows kept in memory on PostgreSQL', () => {
  let server: TestServer;
  let other: Awaited<ReturnType<typeof otherProcess>>;
  beforeAll(async () => {
    server = await startTestServer('postgres');
    other = await otherProcess(server.storage.databaseUrl);
  }, 60_000);
  afterAll(async () => {
    other?.stop();
    await server?.close();
  });

  /**
   * Asks user/info until it shows `coin`, which another process has just committed; answers how long after
   * the commit the last request began that still answered the old balance (0 when the first showed it).
   * A request's own time on a loaded machine is not lag: only a request begun later than the bound that
   * still answers the old balance is stale past it. Fails past a second.
   */
  async function staleFor(token: string, coin: number): Promise<number> {
    const committedAt = performance.now();
    let stale = 0;
    for (;;) {
      const begun = performance.now();
      if ((await server.balances(token)).coin === coin) return stale;
      stale = begun - committedAt;
      if (stale > 1000) throw new Error(`user/info never showed ${coin}`);
    }
  }

  test(`another process's commit shows in user/info within ${BOUND_MS} ms, and the rows are kept in between`, async () => {
    const { token, userId } = await server.login('feed-user-1');
    let coin = (await server.balances(token)).coin;
    const lags: number[] = [];
    for (let i = 0; i < 20; i++) {
      coin += 7;
      await other.credit(userId, 7);
      lags.push(await staleFor(token, coin));
    }
    lags.sort((a, b) => a - b);
    expect(lags.at(-1), `lags ${lags.map((l) => l.toFixed(1)).join(' ')}`).toBeLessThan(BOUND_MS);
    // Kept: while nothing is written, an answer leaves the stamp as it was. The stamp follows the whole
    // cluster, where the suite's other files commit too, so one quiet pair of readings in a few suffices.
    let kept = false;
    for (let i = 0; i < 20 && !kept; i++) {
      const stamp = server.app.database.stamp();
      expect(stamp).toBeDefined();
      await server.balances(token);
      kept = server.app.database.stamp() === stamp;
    }
    expect(kept).toBe(true);
  });

  test('a cut listening connection never leaves a stale balance, and listening resumes', async () => {
    const { token, userId } = await server.login('feed-user-2');
    let coin = (await server.balances(token)).coin;
    const admin = new pg.Client({ connectionString: server.storage.databaseUrl });
    await admin.connect();
    try {
      const cut = await admin.query(
        `select pg_terminate_backend(pid) as cut from pg_stat_activity where application_name = $1 and datname = current_database()`,
        [CHANGE_FEED_NAME],
      );
      expect(cut.rows.length).toBeGreaterThan(0);
      // From the cut to listening again, no credit stays unseen past the bound.
      for (let i = 0; i < 15; i++) {
        coin += 3;
        await other.credit(userId, 3);
        expect(await staleFor(token, coin)).toBeLessThan(BOUND_MS);
        await new Promise((resolve) => setTimeout(resolve, 40));
      }
      expect(server.app.database.stamp()).toBeDefined();
      coin += 5;
      await other.credit(userId, 5);
      expect(await staleFor(token, coin)).toBeLessThan(BOUND_MS);
    } finally {
      await admin.end();
    }
  });
});
