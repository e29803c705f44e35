// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { systemClock } from '../shared/clock.ts';
import { ApiClient, type CallFn } from './api-client.ts';
import {
  convertCurrency,
  exchangeGoods,
  fetchExchangeRecords,
  fetchGoodsCategories,
  fetchGoodsPage,
  gainActivity,
  gainCoin,
} from './server-api.ts';
import { json, type LoopbackServer, startLoopbackServer } from './testing/loopback-server.ts';

/**
 * Both are replaced before each test, so routes and recorded requests do not carry over from one
 * test to the next.
 */
let server: LoopbackServer;
let send: CallFn;

/**
 * An item in the server's form, with the price nested under category and a null desc, which the
 * reader accepts.
 */
const goods = (id: number) => ({
  id,
  dicId: 2,
  categoryId: 3,
  category: { name: '稀有', coin: 3000, activity: 15 },
  name: `物品${id}`,
  picUrl: `https://example.test/${id}.png`,
  desc: null,
});

beforeEach(async () => {
  server = await startLoopbackServer();
  const client = new ApiClient({
    baseUrl: server.url,
    userAgentText: 'ua',
    clock: systemClock,
    // This token is what the request table at the end expects to see as "Bearer t".
    getToken: async () => 't',
  });
  // Wraps the method so it can be passed around as a plain function while still being called on
  // its client.
  send = (name, ...args) => client.call(name, ...args);
  // The three lists answer with the same two items, so only the recorded path and body show which
  // one was asked.
  for (const path of ['/api/goods/page', '/api/goods/pageByDicId', '/api/goods/search']) {
    server.routes.set(path, json(200, { code: 0, data: { records: [goods(1), goods(2)] } }));
  }
});

afterEach(async () => {
  await server.close();
});

describe('goods lists', () => {
  // The last row gives both a category and a key: the category decides the path, and the key is
  // not sent at all.
  test.each([
    [{ page: 1 }, '/api/goods/page', { page: 1, pageSize: 10 }],
    [{ page: 2, dicId: 4 }, '/api/goods/pageByDicId', { page: 2, pageSize: 10, dicId: 4 }],
    [{ page: 1, key: '剑' }, '/api/goods/search', { page: 1, pageSize: 10, key: '剑' }],
    [{ page: 3, dicId: 4, key: '剑' }, '/api/goods/pageByDicId', { page: 3, pageSize: 10, dicId: 4 }],
  ])('%j posts to %s with %j', async (query, path, body) => {
    const list = await fetchGoodsPage(query, send);
    expect(list.map((item) => item.name)).toEqual(['物品1', '物品2']);
    expect(server.seen[0]?.path).toBe(path);
    expect(JSON.parse(server.seen[0]?.body ?? '')).toEqual(body);
  });

  // Each route replaces the good one from the setup. The text body carries no numeric code, so it
  // counts as a refusal like the other two and no error reaches the caller.
  test.each([
    ['a refusal', json(200, { code: 1, msg: 'no' })],
    ['an error status', json(500, { code: 500 })],
    ['a text body', (_seen: unknown, response: import('node:http').ServerResponse) => response.end('oops')],
  ])('%s gives an empty list', async (_name, route) => {
    server.routes.set('/api/goods/page', route);
    expect(await fetchGoodsPage({ page: 1 }, send)).toEqual([]);
  });

  test('one bad item fails the whole page', async () => {
    // Leaves out coin inside category. The error names the full path with a zero-based index, so
    // the second item appears as records[1].
    const bad = { ...goods(2), category: { name: '稀有', activity: 15 } };
    server.routes.set('/api/goods/page', json(200, { code: 0, data: { records: [goods(1), bad] } }));
    await expect(fetchGoodsPage({ page: 1 }, send)).rejects.toThrow('data.records[1].category.coin');
  });
});

// Unlike the goods page, these reads turn a failed request into an error: the answer {"code": 500}
// has no data, and the missing list is what throws.
describe('data reads that do not look at code', () => {
  test.each([
    ['categories', () => fetchGoodsCategories(send), '/api/goods/dics'],
    ['exchange records', () => fetchExchangeRecords(send), '/api/user/exchangeInfo'],
  ])('%s fail when the answer has no data list', async (_name, read, path) => {
    server.routes.set(path, json(200, { code: 500 }));
    await expect(read()).rejects.toThrow(/data/);
  });

  test('categories and exchange records are read in order', async () => {
    server.routes.set(
      '/api/goods/dics',
      json(200, { code: 0, data: [{ id: 1, name: '角色', picUrl: 'p' }] }),
    );
    server.routes.set(
      '/api/user/exchangeInfo',
      json(200, {
        code: 0,
        data: [
          {
            id: 1,
            exchangeTime: 0,
            status: 1,
            goods: { id: 5, dicId: 1, categoryId: 2, name: 'n', picUrl: 'p' },
          },
        ],
      }),
    );
    expect(await fetchGoodsCategories(send)).toEqual([{ id: 1, name: '角色', picUrl: 'p' }]);
    const [record] = await fetchExchangeRecords(send);
    // The time is compared by length alone, so the test does not depend on the exact text made
    // from exchangeTime 0.
    expect([record?.goods.id, record?.status, record?.timeText.length]).toEqual([5, 1, 19]);
  });
});

// Each row's line serves twice: its path part selects the route to answer, and the whole line is
// compared with the method and path received. The conversions carry their direction in the path
// and send no body.
test.each([
  ['gainCoin', () => gainCoin(150, send), 'POST /api/user/gainCoin', { coin: 150 }],
  ['gainActivity', () => gainActivity(10, send), 'POST /api/user/gainActivity', { activity: 10 }],
  [
    'exchange',
    () => exchangeGoods(7, send, 'official'),
    'POST /api/goods/exchange',
    { channelCode: 'official', goodsId: 7 },
  ],
  ['to coins', () => convertCurrency('0', send), 'GET /api/user/exCoinOrActivity/0', undefined],
  ['to activity', () => convertCurrency('1', send), 'GET /api/user/exCoinOrActivity/1', undefined],
])('%s sends %s', async (_name, call, line, body) => {
  server.routes.set(line.split(' ')[1] ?? '', json(200, { code: 0 }));
  // The answer comes back undecoded, code included, because judging it is left to the caller.
  expect(await call()).toEqual({ code: 0 });
  const seen = server.seen[0];
  expect(`${seen?.method} ${seen?.path}`).toBe(line);
  // An empty body is turned into undefined, to match the rows that expect none.
  expect(seen?.body ? JSON.parse(seen.body) : undefined).toEqual(body);
  expect(seen?.headers.authorization).toBe('Bearer t');
});
