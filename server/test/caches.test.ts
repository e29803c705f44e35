import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { openDatabase } from '../src/db/open-database.ts';
import { usersRepository } from '../src/repositories/users-repository.ts';
import { TOKEN_FRESH_MS } from '../src/services/auth-service.ts';
import { CATALOGUE_FRESH_MS, catalogueCache } from '../src/services/catalogue-cache.ts';
import { dialects, startTestServer, type TestServer } from './helper.ts';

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

  test('a catalogue edit made elsewhere shows once the catalogue has been held for its fresh time', async () => {
    const before = await firstName();
    await rename('改名之后');
    expect(await firstName()).toBe(before);
    server.clock.advance(CATALOGUE_FRESH_MS - 1);
    expect(await firstName()).toBe(before);
    server.clock.advance(1);
    expect(await firstName()).toBe('改名之后');
  });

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
        expect((await server.balances(token)).coin).toBe(total);
        expect((await server.balances(token)).coin).toBe(total);
      }
    } finally {
      await other?.close();
    }
  });

  test('a token deleted elsewhere is refused once its fresh time is over; an expired one at once', async () => {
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
  });
});
