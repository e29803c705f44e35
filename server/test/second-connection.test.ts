/*
 * Two tests open another database connection onto the storage of a running test server and check
 * how both sides share the write lock. In the first, 20 users gain coins over HTTP while the other
 * connection commits one transaction after another; a shared flag stops both, and then the
 * answers, the event loop delay and the ledger are checked. The second, for SQLite alone, keeps a
 * write transaction open until a request is refused, then lets it go and expects the next request
 * to succeed.
 */
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openDatabase } from '../src/db/open-database.ts';
import { ledgerRepository } from '../src/repositories/ledger-repository.ts';
import { usersRepository } from '../src/repositories/users-repository.ts';
import { checkLedger } from '../src/services/ledger-check.ts';
import { Messages } from '../src/services/refusal.ts';
import { dialects, startTestServer, type TestServer } from './helper.ts';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The admin command line works on the running server's database: its transactions hold the write lock
// while the server is under load, and neither side may fail or stall for it.
describe.each(dialects)('a second connection writing beside the server on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(dialect, { gainMinIntervalMs: 0, gainDailyLimit: 1_000_000 });
  });
  afterAll(() => server?.close());

  test('holding the write lock under load gives no failed request and no long stall', async () => {
    const users = await Promise.all(Array.from({ length: 20 }, (_, i) => server.login(`second-conn-${i}`)));
    const second = await openDatabase(server.storage);
    // The histogram starts only with `enable()` below, so the logins and the opening of the
    // connection don't count towards the longest stall.
    const delay = monitorEventLoopDelay({ resolution: 5 });
    try {
      let running = true;
      let secondCommits = 0;
      // Like `admin deliver`: a read, then writes, in a transaction that spans a few turns of its loop.
      const beside = (async () => {
        while (running) {
          await second.db.transaction().execute(async (trx) => {
            // The commit count walks through the users in turn: with 20 users, commit counts 0 to
            // 19 pick each user once and 20 picks the first again. Rows that the server is
            // crediting are thus written from here as well.
            const target = users[secondCommits % users.length];
            if (target === undefined) return;
            await usersRepository(trx).balances(target.userId);
            await sleep(10);
            await usersRepository(trx).credit(target.userId, 100, 0, 0);
            // The booking carries the same 100 coins as the credit and commits with it. With only
            // one of the two, the ledger check at the end would report a mismatch.
            await ledgerRepository(trx).book({
              userId: target.userId,
              coin: 100,
              activity: 0,
              reason: 'gain',
              reference: 'beside',
              createdAt: server.clock.now(),
            });
          });
          secondCommits++;
          await sleep(2);
        }
      })();
      const statuses: number[] = [];
      const codes: unknown[] = [];
      delay.enable();
      const load = users.map(async ({ token }) => {
        while (running) {
          const answer = await server.request('/api/user/gainCoin', { token, body: { coin: 100 } });
          statuses.push(answer.status);
          codes.push(answer.body?.code);
        }
      });
      await sleep(1500);
      // Clearing the flag interrupts nothing: each loop first finishes its current request or
      // transaction. Waiting for them all makes sure no write is half done when the ledger is
      // checked.
      running = false;
      await Promise.all([...load, beside]);
      delay.disable();

      // Comparing the filtered list with an empty one, rather than counting, makes a failure print
      // the unexpected statuses.
      expect(statuses.filter((status) => status !== 200)).toEqual([]);
      expect(codes.filter((code) => code !== 0)).toEqual([]);
      expect(statuses.length).toBeGreaterThan(20);
      expect(secondCommits).toBeGreaterThan(5);
      // SQLite waits for a lock synchronously for at most 50 ms at a time, then again without blocking;
      // it used to wait up to 5 s. A loaded machine alone stalls the loop for a few hundred ms.
      expect(delay.max / 1e6).toBeLessThan(1000);
      expect((await checkLedger(server.db)).mismatches).toEqual([]);
    } finally {
      await second.close();
    }
  });

  test.runIf(dialect === 'sqlite')(
    'a write lock held elsewhere past about 5 s is answered 503, and the next write after it goes through',
    async () => {
      const { token } = await server.login('second-conn-held');
      const second = await openDatabase(server.storage);
      try {
        let release = () => {};
        const held = second.db.transaction().execute(async (trx) => {
          // The update is there for its lock: SQLite takes the write lock for an UPDATE even when
          // no row matches. The transaction then stays open until `release` is called.
          await trx.updateTable('users').set({ nickname: 'held' }).where('id', '=', 0).execute();
          await new Promise<void>((resolve) => {
            release = resolve;
          });
        });
        await sleep(50);
        const refused = await server.request('/api/user/gainCoin', { token, body: { coin: 100 } });
        expect(refused).toEqual({ status: 503, body: { code: 503, msg: Messages.serverError } });
        // Down is not a final state: after the lock is released, a write must go through and the
        // state must read 'up' again.
        expect(server.app.serverState.database.state).toBe('down');
        // The transaction can't end before this call, so awaiting `held` first would wait for
        // ever.
        release();
        await held;
        expect((await server.request('/api/user/gainCoin', { token, body: { coin: 100 } })).body.code).toBe(
          0,
        );
        expect(server.app.serverState.database.state).toBe('up');
        // Two gains of 100 were sent, and a balance of 100 rather than 200 shows that the refused
        // one left nothing behind.
        expect(await server.balances(token)).toEqual({ coin: 100, activity: 0 });
      } finally {
        await second.close();
      }
    },
    30_000,
  );
});
