import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { settingFromEnvironment } from '../src/config.ts';
import { openDatabase } from '../src/db/open-database.ts';
import { CATALOGUE_FRESH_MS, catalogueCache } from '../src/read-cache/catalogue-cache.ts';
import { TOKEN_FRESH_MS } from '../src/read-cache/token-memo.ts';
import { usersRepository } from '../src/repositories/users-repository.ts';
import { dialects, startTestServer, type TestServer } from './helper.ts';

/** Whether this run keeps the read caches on (`READ_CACHE=0 npm test -w server` runs the suite without). */
const cached = settingFromEnvironment('readCache');

describe.each(dialects)('what a process keeps in memory, on %s', (dialect) => {
  let server: TestServer;
  let token: string;
  beforeEach(async () => {
    server = await startTestServer(dialect);
    token = (await server.login('cache-reader')).token;
  });
  afterEach(() => server?.close());

  const firstName = async () => {
    const answer = await server.request('/api/goods/page', { token, body: { page: 1, pageSize: 5 } });
    return answer.body.data.records[0].name as string;
  };
  const rename = (name: string) => server.db.updateTable('goods').set({ name }).where('id', '=', 1).execute();

  test.skipIf(!cached || dialect !== 'postgres')(
    'a catalogue edit made elsewhere shows at its commit notice',
    async () => {
      await firstName();
      await rename('改名之后');
      const start = performance.now();
      while ((await firstName()) !== '改名之后') {
        expect(performance.now() - start).toBeLessThan(50);
      }
    },
  );

  test.skipIf(!cached || dialect !== 'sqlite')(
    'a catalogue edit made elsewhere shows once the catalogue has been held for its fresh time',
    async () => {
      const before = await firstName();
      await rename('改名之后');
      expect(await firstName()).toBe(before);
      server.clock.advance(CATALOGUE_FRESH_MS - 1);
      expect(await firstName()).toBe(before);
      server.clock.advance(1);
      expect(await firstName()).toBe('改名之后');
    },
  );

  test('invalidate() shows an edit at once, even when a read begun before the edit ends after it', async () => {
    const cache = catalogueCache(server.db, server.clock);
    const pageOne = async () => (await cache.page(1, 5)).records[0]?.name;
    const before = await pageOne();
    server.clock.advance(CATALOGUE_FRESH_MS);
    // This read starts with the old name, then the edit lands and invalidates before the read is kept.
    const stale = cache.page(1, 5);
    await rename('改名之后');
    cache.invalidate();
    await stale;
    expect(before).not.toBe('改名之后');
    expect(await pageOne()).toBe('改名之后');
  });

  test.each([
    ['by this process', false],
    ['by another process', true],
  ])('a balance written %s is answered at the next request', async (_name, elsewhere) => {
    expect((await server.balances(token)).coin).toBe(0);
    const mine = (await server.request('/api/user/info', { token })).body.data.userId;
    const other = elsewhere ? await openDatabase(server.storage) : undefined;
    try {
      for (const total of [700, 1400]) {
        if (other === undefined) await server.grant(mine, 700, 0);
        else await usersRepository(other.db).credit(mine, 700, 0, 0);
        const coin = async () => (await server.balances(token)).coin;
        // SQLite sees another connection's commit at once (data_version); on PostgreSQL it arrives as a
        // commit notice a moment later, so a read may lag by that notice's delay (bounded in its own test).
        if (elsewhere && dialect === 'postgres')
          await expect.poll(coin, { timeout: 1000, interval: 5 }).toBe(total);
        else expect(await coin()).toBe(total);
        expect(await coin()).toBe(total);
      }
    } finally {
      await other?.close();
    }
  });

  test.skipIf(!cached)(
    'a token deleted elsewhere is refused once its fresh time is over; an expired one at once',
    async () => {
      const info = () => server.request('/api/user/info', { token });
      expect((await info()).body.code).toBe(0);
      await server.db.deleteFrom('access_tokens').execute();
      expect((await info()).body.code).toBe(0);
      server.clock.advance(TOKEN_FRESH_MS);
      expect((await info()).status).toBe(401);

      const fresh = (await server.login('cache-expiry')).token;
      expect((await server.request('/api/user/info', { token: fresh })).body.code).toBe(0);
      server.clock.advance(72 * 3_600_000);
      expect((await server.request('/api/user/info', { token: fresh })).status).toBe(401);
    },
  );
});

describe.each(dialects)('READ_CACHE=0, on %s', (dialect) => {
  test('a catalogue edit and a deleted token count at the very next request', async () => {
    const server = await startTestServer(dialect, { readCache: false });
    try {
      const { token } = await server.login('uncached-reader');
      const page = () => server.request('/api/goods/page', { token, body: { page: 1, pageSize: 5 } });
      expect((await page()).body.data.records[0].name).not.toBe('改名之后');
      await server.db.updateTable('goods').set({ name: '改名之后' }).where('id', '=', 1).execute();
      expect((await page()).body.data.records[0].name).toBe('改名之后');
      await server.db.deleteFrom('access_tokens').execute();
      expect((await page()).status).toBe(401);
    } finally {
      await server.close();
    }
  });
});
