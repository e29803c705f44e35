import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  type ExchangeOutcome,
  type ExchangeRequest,
  exchangeBookingRepository,
} from '../src/repositories/exchange-booking-repository.ts';
import { checkLedger } from '../src/services/ledger-check.ts';
import { dialects, START_TIME, startTestServer, type TestServer } from './helper.ts';

// Exchanges that arrive while a process's exchange calls are busy go to PostgreSQL together, in one
// transaction; each must still get exactly the outcome it would have had alone.
describe.skipIf(!dialects.includes('postgres'))('exchanges booked together on postgres', () => {
  let server: TestServer;
  let goodsId: number;
  let seq = 0;
  beforeAll(async () => {
    server = await startTestServer('postgres');
    const { token } = await server.login('batch-reader');
    const found = await server.request('/api/goods/search', {
      token,
      body: { page: 1, pageSize: 1, key: '普通药水' },
    });
    goodsId = found.body.data.records[0].id;
  });
  afterAll(() => server?.close());

  /** An account with a WeChat account (unless told) and enough for `exchanges` of the goods item. */
  const account = async (exchanges: number, weChat = true) => {
    const name = `batch-${seq++}`;
    const { userId } = await server.login(name, weChat ? { weChat: name } : {});
    if (exchanges > 0) await server.grant(userId, exchanges * 1000, exchanges * 5);
    return userId;
  };
  const request = (userId: number): ExchangeRequest => ({
    userId,
    goodsId,
    channelCode: 'official',
    now: START_TIME,
    capSince: START_TIME - 86_400_000 + 1,
    cap: 2,
  });
  /** All at once on one repository: the first calls go alone, the rest wait and go together. */
  const bookAtOnce = (requests: ExchangeRequest[]): Promise<ExchangeOutcome[]> => {
    const booking = exchangeBookingRepository(server.db);
    return Promise.all(requests.map((one) => booking.exchange(one)));
  };
  const transactionsOf = async (exchangeIds: number[]) =>
    (
      await sql<{ n: number }>`
        select count(distinct xmin::text)::integer as n from exchanges where id = any(${exchangeIds})`.execute(
        server.db,
      )
    ).rows[0]?.n;

  test('each gets its own outcome: booked, short of coin, no WeChat, the daily cap, no such goods', async () => {
    const [rich, poor, unbound, twice] = [
      await account(5),
      await account(0),
      await account(5, false),
      await account(5),
    ];
    const cases: [ExchangeRequest, ExchangeOutcome | 'booked'][] = [
      [request(rich), 'booked'],
      [request(poor), { refused: 'coin' }],
      [request(rich), 'booked'],
      [request(unbound), { refused: 'wechat' }],
      [request(twice), 'booked'],
      [{ ...request(rich), goodsId: 999_999 }, { refused: 'goods' }],
      [request(twice), 'booked'],
      // The cap of 2 counts the same user's exchanges earlier in the same transaction.
      [request(twice), { refused: 'cap' }],
      [request(rich), { refused: 'cap' }],
    ];
    const outcomes = await bookAtOnce(cases.map(([one]) => one));
    for (const [n, [, expected]] of cases.entries()) {
      if (expected === 'booked') expect(outcomes[n]).toHaveProperty('exchangeId');
      else expect(outcomes[n]).toEqual(expected);
    }
    const booked = outcomes.flatMap((o) => ('exchangeId' in o ? [o.exchangeId] : []));
    expect(booked).toHaveLength(4);
    expect(await transactionsOf(booked)).toBeLessThan(booked.length);
    const coins = await server.db
      .selectFrom('users')
      .select(['id', 'coin'])
      .where('id', 'in', [rich, twice])
      .orderBy('id')
      .execute();
    expect(coins.map((row) => row.coin)).toEqual([3000, 3000]);
    expect((await checkLedger(server.db)).mismatches).toEqual([]);
  });

  test("two processes' batches of the same users in opposite orders never deadlock", async () => {
    const shared = await Promise.all(Array.from({ length: 10 }, () => account(2)));
    const ahead = await Promise.all(Array.from({ length: 4 }, () => account(1)));
    // Each process's first two calls go alone; the ten after them wait and go together.
    const inProcess = (first: number[], users: number[]) => {
      const booking = exchangeBookingRepository(server.db);
      return Promise.all([...first, ...users].map((userId) => booking.exchange(request(userId))));
    };
    const [one, other] = await Promise.all([
      inProcess(ahead.slice(0, 2), shared),
      inProcess(ahead.slice(2), [...shared].reverse()),
    ]);
    const batched = [...one.slice(2), ...other.slice(2)].map((outcome) =>
      'exchangeId' in outcome ? outcome.exchangeId : 0,
    );
    expect(batched.filter((id) => id > 0)).toHaveLength(20);
    // A deadlock would have ended one batch, and its exchanges would then have gone one by one.
    expect(await transactionsOf(batched)).toBe(2);
  });

  test('one exchange the database refuses fails alone: the rest of its batch is booked', async () => {
    const users = await Promise.all(Array.from({ length: 8 }, () => account(1)));
    const refused = users[5] as number;
    await sql
      .raw(`
        create function batch_test_refuse() returns trigger language plpgsql as $$
        begin raise exception 'refused for the test'; end $$;
        create trigger batch_test_refuse before insert on exchanges for each row
        when (new.user_id = ${refused}) execute function batch_test_refuse();`)
      .execute(server.db);
    try {
      const booking = exchangeBookingRepository(server.db);
      const settled = await Promise.allSettled(users.map((userId) => booking.exchange(request(userId))));
      for (const [n, result] of settled.entries()) {
        if (users[n] === refused) expect(result).toMatchObject({ status: 'rejected' });
        else expect(result).toMatchObject({ status: 'fulfilled', value: { exchangeId: expect.any(Number) } });
      }
      const left = await server.db
        .selectFrom('users')
        .select('coin')
        .where('id', '=', refused)
        .executeTakeFirst();
      expect(left?.coin).toBe(1000);
      expect((await checkLedger(server.db)).mismatches).toEqual([]);
    } finally {
      await sql.raw('drop trigger batch_test_refuse on exchanges').execute(server.db);
    }
  });
});
