/*
 * Drives the wallet endpoints over a test server and checks balances, limits and ledger rows, once
 * for each database dialect. In the first group the tests share one server, so each test logs in
 * new users and moves the server's clock by hand to get past the rate limits. The second group
 * starts a server per test, because the ledger check counts all users in the database. Starting
 * balances come from `server.grant`, and results are read back through the API or straight from
 * the tables.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { goodsRepository } from '../src/repositories/goods-repository.ts';
import { checkLedger } from '../src/services/ledger-check.ts';
import { dialects, startTestServer, type TestServer } from './helper.ts';

describe.each(dialects)('gains, conversions and exchanges on %s', (dialect) => {
  let server: TestServer;
  let seq = 0;
  beforeAll(async () => {
    server = await startTestServer(dialect, { gainDailyLimit: 5 });
  });
  // The optional call keeps a failed start from being followed by a second error here, since
  // `server` is then still unset.
  afterAll(() => server?.close());

  // Both names carry the same number: arguments are evaluated left to right, so `seq` is read for
  // the first and raised only after it is read for the second.
  const newUser = () => server.login(`wallet-user-${seq}`, { weChat: `wallet-user-${seq++}` });
  const gain = (token: string, field: 'coin' | 'activity', amount: unknown) =>
    server.request(field === 'coin' ? '/api/user/gainCoin' : '/api/user/gainActivity', {
      token,
      body: { [field]: amount },
    });

  // The rows sit on both sides of each bound: coin gains pass from 100 to 399, activity gains from
  // 1 to 14.
  test.each([
    ['coin', 100, true],
    ['coin', 399, true],
    ['coin', 99, false],
    ['coin', 400, false],
    ['coin', 0, false],
    ['coin', -100, false],
    ['activity', 1, true],
    ['activity', 2, true],
    ['activity', 10, true],
    ['activity', 14, true],
    ['activity', 0, false],
    ['activity', 15, false],
  ] as const)('a gain of %s %i is accepted: %s', async (field, amount, accepted) => {
    const { token } = await newUser();
    const answer = await gain(token, field, amount);
    if (accepted) {
      expect(answer.body.code).toBe(0);
      expect((await server.balances(token))[field]).toBe(amount);
    } else {
      expect(answer.body).toMatchObject({ code: 400, msg: expect.stringMatching(/之间/) });
      // A refused gain must leave both balances at zero, not just the one it named.
      expect(await server.balances(token)).toEqual({ coin: 0, activity: 0 });
    }
  });

  test('activity gains are counted in activityCounter, coin gains are not', async () => {
    const { token } = await newUser();
    for (const [field, amount] of [
      ['activity', 10],
      ['coin', 250],
      ['activity', 7],
    ] as const) {
      expect((await gain(token, field, amount)).body.code).toBe(0);
      // Coin and activity gains share one 2 s limit, so the clock has to move before the next gain
      // whatever its currency.
      server.clock.advance(2000);
    }
    const info = await server.request('/api/user/info', { token });
    // 10 + 7 gives 17 activity, and the two activity gains give a counter of 2; the coin gain in
    // between leaves it alone.
    expect(info.body.data).toMatchObject({ coin: 250, activity: 17, activityCounter: 2 });
  });

  test('at most one gain every 2 s and the daily limit, per user', async () => {
    const a = await newUser();
    const b = await newUser();
    expect((await gain(a.token, 'coin', 100)).body.code).toBe(0);
    server.clock.advance(1999);
    // 1999 ms after the coin gain is 1 ms too early. The refused attempt counts towards neither
    // limit: the same gain passes 1 ms later, and three more still fit the daily limit of 5.
    expect((await gain(a.token, 'activity', 5)).body).toEqual({ code: 429, msg: '操作太频繁，请稍后再试' });
    // The other user gains at the moment the first is held back, which shows that the limit is
    // kept per user.
    expect((await gain(b.token, 'coin', 100)).body.code).toBe(0);
    server.clock.advance(1);
    expect((await gain(a.token, 'activity', 5)).body.code).toBe(0);
    for (let i = 0; i < 3; i++) {
      server.clock.advance(2000);
      expect((await gain(a.token, 'coin', 100)).body.code).toBe(0);
    }
    server.clock.advance(2000);
    // Five gains have passed by now, at 0, 2, 4, 6 and 8 s. This one comes 2 s after the last, so
    // it is the daily limit that refuses it, with the same message.
    expect((await gain(a.token, 'coin', 100)).body.msg).toBe('操作太频繁，请稍后再试');
    expect(await server.balances(a.token)).toEqual({ coin: 400, activity: 5 });
    // The limit is over any 24 hours: once the first gain is a day old, one more fits.
    server.clock.advance(24 * 3_600_000 - 5 * 2000 + 1);
    expect((await gain(a.token, 'coin', 100)).body.code).toBe(0);
  });

  test('simultaneous gains of one user: only one passes the 2 s limit', async () => {
    const { token } = await newUser();
    // The ten requests are sent without waiting for each other. If the limit were checked and the
    // gain recorded in separable steps, several could pass before the first was recorded.
    const answers = await Promise.all(Array.from({ length: 10 }, () => gain(token, 'coin', 100)));
    expect(answers.filter((a) => a.body.code === 0)).toHaveLength(1);
    expect((await server.balances(token)).coin).toBe(100);
  });

  // Direction 1 turns 1000 coins into 5 activity, and direction 0 turns 5 activity into 1000
  // coins. From 3000 and 2, direction 1 leaves 2000 and 7. The middle rows hold exactly the price,
  // so spending down to zero is allowed.
  test.each([
    ['1', { coin: 3000, activity: 2 }, { coin: 2000, activity: 7 }],
    ['1', { coin: 1000, activity: 0 }, { coin: 0, activity: 5 }],
    ['0', { coin: 0, activity: 5 }, { coin: 1000, activity: 0 }],
    ['0', { coin: 10, activity: 12 }, { coin: 1010, activity: 7 }],
  ])('conversion /%s from %o gives %o', async (direction, start, end) => {
    const { token, userId } = await newUser();
    await server.grant(userId, start.coin, start.activity);
    const answer = await server.request(`/api/user/exCoinOrActivity/${direction}`, { token });
    expect(answer.body.code).toBe(0);
    expect(await server.balances(token)).toEqual(end);
  });

  // Each start is one unit short of the price, 999 of 1000 coins or 4 of 5 activity, with plenty
  // of the other currency, which must not help.
  test.each([
    ['1', { coin: 999, activity: 100 }, '金币不足'],
    ['0', { coin: 5000, activity: 4 }, '活跃值不足'],
  ])('conversion /%s from %o is refused with "%s"', async (direction, start, msg) => {
    const { token, userId } = await newUser();
    await server.grant(userId, start.coin, start.activity);
    const answer = await server.request(`/api/user/exCoinOrActivity/${direction}`, { token });
    expect(answer.body).toEqual({ code: 1, msg });
    expect(await server.balances(token)).toEqual(start);
  });

  // The segment has to match exactly: "01" is refused although it equals 1 as a number. The
  // balance covers either direction, so the refusal can only come from the segment.
  test.each(['2', 'x', '01', '-1'])('conversion with last segment "%s" is code 400', async (segment) => {
    const { token, userId } = await newUser();
    await server.grant(userId, 5000, 50);
    const answer = await server.request(`/api/user/exCoinOrActivity/${segment}`, { token });
    expect(answer.body.code).toBe(400);
    expect(await server.balances(token)).toEqual({ coin: 5000, activity: 50 });
  });
});

// Each check runs on a database of its own, so it sees only the users it made.
describe.each(dialects)('ledger check on %s', (dialect) => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer(dialect);
  });
  afterEach(() => server?.close());

  test('every balance adds up to its ledger rows after gains, conversions and an exchange', async () => {
    const users = [
      await server.login('ledger-a', { weChat: 'ledger-a' }),
      await server.login('ledger-b', { weChat: 'ledger-b' }),
    ];
    const goods = await server.request('/api/goods/page', {
      token: users[0]?.token,
      body: { page: 1, pageSize: 1 },
    });
    const goodsId: number = goods.body.data.records[0].id;
    for (const { token, userId } of users) {
      const codes = [];
      codes.push((await server.request('/api/user/gainCoin', { token, body: { coin: 399 } })).body.code);
      // Only needed between the two gains of one user; the next user's first gain has a limit of
      // its own.
      server.clock.advance(2000);
      codes.push(
        (await server.request('/api/user/gainActivity', { token, body: { activity: 14 } })).body.code,
      );
      // Makes the conversions and the exchange affordable. The grant has to book ledger rows too,
      // or the check at the end would report a mismatch.
      await server.grant(userId, 100_000, 1000);
      codes.push((await server.request('/api/user/exCoinOrActivity/1', { token })).body.code);
      codes.push((await server.request('/api/user/exCoinOrActivity/0', { token })).body.code);
      codes.push(
        (await server.request('/api/goods/exchange', { token, body: { channelCode: 'official', goodsId } }))
          .body.code,
      );
      // Without this a refused step would go unnoticed, as it changes neither balance nor ledger
      // and the check would still pass.
      expect(codes).toEqual([0, 0, 0, 0, 0]);
    }
    expect(await checkLedger(server.db)).toEqual({ users: 2, mismatches: [] });
  });

  // A price of zero in a currency books no row for it, so the ledger holds no entries with a delta
  // of 0.
  test.each([
    [{ coin: 700, activity: 0 }, ['coin']],
    [{ coin: 0, activity: 9 }, ['activity']],
    [{ coin: 700, activity: 9 }, ['coin', 'activity']],
  ])('an exchange at %o books a ledger row for each currency it moves', async (price, currencies) => {
    const goods = goodsRepository(server.db);
    const [dicId] = (await goods.categories()).map((c) => c.id);
    // The price belongs to the category, and the goods added below take it from there.
    const categoryId = await goods.addPriceCategory('单价', price.coin, price.activity);
    const goodsId = await goods.addGoods({
      dicId: dicId ?? 1,
      categoryId,
      name: '单价物品',
      picture: 'x.webp',
    });
    const { token, userId } = await server.login('ledger-one', { weChat: 'ledger-one' });
    await server.grant(userId, 1000, 10);
    const answer = await server.request('/api/goods/exchange', {
      token,
      body: { channelCode: 'official', goodsId },
    });
    expect(answer.body.code).toBe(0);
    expect(await server.balances(token)).toEqual({ coin: 1000 - price.coin, activity: 10 - price.activity });
    // The grant also left rows for this user, so the query keeps those with the reason `exchange`.
    // Ordering by id makes the coin row come before the activity row.
    const rows = await server.db
      .selectFrom('ledger_entries')
      .select(['currency', 'delta', 'reference'])
      .where('user_id', '=', userId)
      .where('reason', '=', 'exchange')
      .orderBy('id')
      .execute();
    expect(rows.map((r) => r.currency)).toEqual(currencies);
    expect(rows.map((r) => r.delta)).toEqual(currencies.map((c) => -price[c as 'coin' | 'activity']));
    // Rows of one exchange share a single reference, which ties the coin and activity parts
    // together.
    expect(new Set(rows.map((r) => r.reference)).size).toBe(1);
    expect((await checkLedger(server.db)).mismatches).toEqual([]);
  });

  test('a balance changed outside the ledger is found by the check', async () => {
    const { userId } = await server.login('ledger-outside');
    // Writes the balance directly and adds no ledger row, so the check finds 77 coins against a
    // ledger sum of 0.
    await server.db.updateTable('users').set({ coin: 77 }).where('id', '=', userId).execute();
    expect(await checkLedger(server.db)).toEqual({
      users: 1,
      mismatches: [{ userId, field: 'coin', balance: 77, ledger: 0 }],
    });
  });
});
