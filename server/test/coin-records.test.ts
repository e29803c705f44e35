import { readCoinRecordsPage } from '@vemoro/protocol';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ledgerRepository } from '../src/repositories/ledger-repository.ts';
import { dialects, startTestServer, type TestServer } from './helper.ts';

describe.each(dialects)("the user's coin records on %s", (dialect) => {
  let server: TestServer;
  let seq = 0;
  beforeAll(async () => {
    server = await startTestServer(dialect);
  });
  afterAll(() => server?.close());

  const newUser = () => server.login(`coin-records-${seq}`, { weChat: `coin-records-${seq++}` });
  const page = async (token: string, query = '') => {
    const answer = await server.request(`/api/user/coinRecords${query}`, { token });
    expect(answer.body.code).toBe(0);
    return readCoinRecordsPage(answer.body.data);
  };

  test('a reward, a conversion and an exchange, newest first with signed amounts and titles', async () => {
    const { token } = await newUser();
    server.clock.advance(2000);
    expect((await server.request('/api/user/gainCoin', { token, body: { coin: 300 } })).body.code).toBe(0);
    const info = await server.request('/api/user/info', { token });
    await server.grant(info.body.data.userId, 20_000, 100);
    server.clock.advance(1000);
    expect((await server.request('/api/user/exCoinOrActivity/1', { token })).body.code).toBe(0);
    server.clock.advance(1000);
    const goods = await server.request('/api/goods/page', { token, body: { page: 1, pageSize: 1 } });
    const goodsId: number = goods.body.data.records[0].id;
    expect(
      (
        await server.request('/api/goods/exchange', {
          token,
          body: { channelCode: 'official', goodsId },
        })
      ).body.code,
    ).toBe(0);

    const { records, hasMore } = await page(token);
    expect(hasMore).toBe(false);
    const shown = records.map((r) => [r.title, r.currency, r.amount]);
    // The exchange and the conversion each move both currencies; the grant is a day old.
    expect(shown.slice(0, 4)).toEqual([
      ['兑换商品', 'activity', -40],
      ['兑换商品', 'coin', -8000],
      ['货币转换', 'activity', 5],
      ['货币转换', 'coin', -1000],
    ]);
    expect(shown.slice(4)).toEqual([
      ['奖励获得', 'coin', 300],
      ['奖励获得', 'activity', 100],
      ['奖励获得', 'coin', 20_000],
    ]);
  });

  test('pages of 20 over 50 rows, then an empty page; another user never sees them', async () => {
    const owner = await newUser();
    const other = await newUser();
    const ledger = ledgerRepository(server.db);
    for (let i = 1; i <= 50; i++) {
      await ledger.book({
        userId: owner.userId,
        coin: i,
        activity: 0,
        reason: 'gain',
        reference: 'test',
        createdAt: server.clock.now() + i * 1000,
      });
    }
    const pages = [];
    for (const query of ['', '?page=2', '?page=3', '?page=4']) pages.push(await page(owner.token, query));
    expect(pages.map((p) => [p.records.length, p.hasMore])).toEqual([
      [20, true],
      [20, true],
      [10, false],
      [0, false],
    ]);
    const amounts = pages.flatMap((p) => p.records.map((r) => r.amount));
    expect(amounts).toEqual(Array.from({ length: 50 }, (_, i) => 50 - i));
    expect((await page(other.token)).records).toEqual([]);
  });

  test.each(['?page=0', '?page=-1', '?page=abc', '?page=1.5', '?page=10000000'])(
    '%s is refused with a clear error',
    async (query) => {
      const { token } = await newUser();
      const answer = await server.request(`/api/user/coinRecords${query}`, { token });
      expect(answer.body).toMatchObject({ code: 400, msg: expect.any(String) });
    },
  );

  test('without a token the records are refused', async () => {
    expect((await server.request('/api/user/coinRecords')).body.code).toBe(401);
  });
});
