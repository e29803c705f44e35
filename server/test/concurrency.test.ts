import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { checkLedger } from '../src/services/ledger-check.ts';
import { dialects, START_TIME, startTestServer, type TestServer, TickingClock } from './helper.ts';

describe.each(dialects)('100 simultaneous gains of one user on %s', (dialect) => {
  test('a daily limit of 60 lets exactly 60 through, the rest are 429', async () => {
    const server = await startTestServer(
      dialect,
      { gainMinIntervalMs: 0, gainDailyLimit: 60 },
      { clock: new TickingClock(START_TIME) },
    );
    try {
      const { token } = await server.login('gain-burst');
      const answers = await Promise.all(
        Array.from({ length: 100 }, () =>
          server.request('/api/user/gainCoin', { token, body: { coin: 100 } }),
        ),
      );
      const codes = answers.map((answer) => answer.body.code);
      expect(codes.filter((code) => code === 0)).toHaveLength(60);
      expect(codes.filter((code) => code === 429)).toHaveLength(40);
      expect(await server.balances(token)).toEqual({ coin: 6000, activity: 0 });
      expect((await checkLedger(server.db)).mismatches).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

describe.each(dialects)('50 simultaneous spends by one user on %s', (dialect) => {
  let server: TestServer;
  let goodsId: number;
  let seq = 0;
  beforeAll(async () => {
    server = await startTestServer(dialect);
    const { token } = await server.login('concurrency-reader');
    const found = await server.request('/api/goods/search', {
      token,
      body: { page: 1, pageSize: 1, key: '普通药水' },
    });
    goodsId = found.body.data.records[0].id;
  });
  afterAll(() => server?.close());

  const burst = async (send: () => Promise<{ body: { code: number } }>) => {
    const answers = await Promise.all(Array.from({ length: 50 }, send));
    return answers.map((a) => a.body.code);
  };

  test('exchanges covering exactly 10: 10 succeed, the rest are refused, nothing is overdrawn', async () => {
    const { token, userId } = await server.login(`burst-${seq}`, { weChat: `burst-${seq++}` });
    await server.grant(userId, 10 * 1000, 10 * 5);
    const codes = await burst(() =>
      server.request('/api/goods/exchange', { token, body: { channelCode: 'official', goodsId } }),
    );
    expect(codes.filter((c) => c === 0)).toHaveLength(10);
    expect(codes.filter((c) => c !== 0).every((c) => c === 1)).toBe(true);
    expect(await server.balances(token)).toEqual({ coin: 0, activity: 0 });
    expect((await server.request('/api/user/exchangeInfo', { token })).body.data).toHaveLength(10);
    expect((await checkLedger(server.db)).mismatches).toEqual([]);
  });

  test('exchanges past the daily cap of the WeChat account: exactly the cap succeeds, the rest are 429', async () => {
    const capped = await startTestServer(dialect, { exchangesPerWeChatDaily: 3 });
    try {
      // Several accounts at once: the race at the cap is a moment's, so one burst may miss it.
      const accounts = await Promise.all(
        ['a', 'b', 'c', 'd', 'e'].map(async (name) => {
          const account = await capped.login(`burst-capped-${name}`, { weChat: `burst-capped-${name}` });
          await capped.grant(account.userId, 40 * 1000, 40 * 5);
          return account;
        }),
      );
      const answers = await Promise.all(
        accounts.flatMap(({ token }) =>
          Array.from({ length: 40 }, () =>
            capped.request('/api/goods/exchange', { token, body: { channelCode: 'official', goodsId } }),
          ),
        ),
      );
      for (const [n, { token }] of accounts.entries()) {
        const codes = answers.slice(n * 40, (n + 1) * 40).map((a) => a.body.code);
        expect(codes.filter((c) => c === 0)).toHaveLength(3);
        expect(codes.filter((c) => c === 429)).toHaveLength(37);
        expect(await capped.balances(token)).toEqual({ coin: 37 * 1000, activity: 37 * 5 });
      }
      expect((await checkLedger(capped.db)).mismatches).toEqual([]);
    } finally {
      await capped.close();
    }
  });

  test.each([
    ['1', { coin: 10_000, activity: 0 }, { coin: 0, activity: 50 }],
    ['0', { coin: 0, activity: 50 }, { coin: 10_000, activity: 0 }],
  ])('conversions /%s from %o: 10 succeed and end at %o', async (direction, start, end) => {
    const { token, userId } = await server.login(`burst-${seq}`, { weChat: `burst-${seq++}` });
    await server.grant(userId, start.coin, start.activity);
    const codes = await burst(() => server.request(`/api/user/exCoinOrActivity/${direction}`, { token }));
    expect(codes.filter((c) => c === 0)).toHaveLength(10);
    expect(await server.balances(token)).toEqual(end);
    expect((await checkLedger(server.db)).mismatches).toEqual([]);
  });
});
