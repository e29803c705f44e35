/*
 * Drives the goods lists, the search and the exchange over HTTP, once for each dialect, against a
 * server seeded with the fixture catalogue. Most expected names are derived from that same JSON
 * file, so the tests follow the fixture's contents and order. The list tests only read and share
 * one token; each exchange test logs in a user of its own, so balances and records do not mix.
 * Exchanges are checked from outside, through balances and records, and after successful ones
 * through the ledger as well.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { readGoodsCategory, readGoodsServer } from '@vemoro/protocol';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { checkLedger } from '../src/services/ledger-check.ts';
import { dialects, fixturesDir, startTestServer, type TestServer } from './helper.ts';

const catalogue = JSON.parse(fs.readFileSync(path.join(fixturesDir, 'catalogue.json'), 'utf8'));
/**
 * The order matters as well as the names: the paging and search tests expect the server to answer
 * in this order.
 */
const fixtureNames: string[] = catalogue.goods.map((g: { name: string }) => g.name);

describe.each(dialects)('goods and exchanges on %s', (dialect) => {
  let server: TestServer;
  let token: string;
  let seq = 0;
  beforeAll(async () => {
    // With no public base URL set, picture URLs carry the host each request named, which the tests
    // below compare with `server.url` and with made-up hosts.
    server = await startTestServer(dialect, { publicBaseUrl: '' });
    token = (await server.login('goods-reader')).token;
  });
  afterAll(() => server?.close());

  const list = async (path: string, body: Record<string, unknown>) => {
    const answer = await server.request(path, { token, body });
    // Checked first, so that a refused request fails on its code and not on missing records.
    expect(answer.body.code).toBe(0);
    return answer.body.data.records as Record<string, unknown>[];
  };
  const names = (records: Record<string, unknown>[]) => records.map((r) => r.name);

  test('categories come in catalogue order with absolute picture URLs the app can read', async () => {
    const answer = await server.request('/api/goods/dics', { token });
    expect(answer.body.code).toBe(0);
    const categories = (answer.body.data as unknown[]).map((c) => readGoodsCategory(c));
    expect(categories.map((c) => c.name)).toEqual(['角色', '武器', '道具']);
    expect(categories[0]?.picUrl).toBe(`${server.url}/pictures/categories/role.webp`);
  });

  test('pages are in id order, 1-based, in the server form with the nested price category', async () => {
    const first = await list('/api/goods/page', { page: 1, pageSize: 10 });
    const second = await list('/api/goods/page', { page: 2, pageSize: 10 });
    const third = await list('/api/goods/page', { page: 3, pageSize: 10 });
    // Joining the pages shows that nothing is lost or repeated where one ends and the next begins:
    // 10 + 10 + 5 goods.
    expect([...names(first), ...names(second), ...names(third)]).toEqual(fixtureNames);
    expect(third).toHaveLength(5);
    const goods = first.map((record) => readGoodsServer(record));
    expect(goods[0]).toMatchObject({
      name: '测试角色01',
      categoryName: '珍贵',
      coin: 8000,
      activity: 40,
      desc: '首个测试角色',
    });
    expect(goods[1]).toMatchObject({ categoryName: '稀有', coin: 3000, activity: 15 });
    // An item without a description has no `desc` at all, not an empty one.
    expect(goods[1]?.desc).toBeUndefined();
    expect(goods[0]?.picUrl).toBe(`${server.url}/pictures/goods/role-01.webp`);
    const ids = goods.map((g) => g.id);
    // Sorts a copy, since `sort` works in place and would otherwise make the comparison true
    // whatever the order was.
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);
  });

  // The catalogue has 25 goods. Page 13 of 2 skips 24 and finds one; page 4 of 10 skips 30 and
  // finds none. A page past the end is an empty list, not an error, and 50 is accepted as a page
  // size where 51 is refused below.
  test.each([
    [{ page: 4, pageSize: 10 }, 0],
    [{ page: 1000, pageSize: 10 }, 0],
    [{ page: 1, pageSize: 50 }, 25],
    [{ page: 13, pageSize: 2 }, 1],
  ])('page %o has %i goods', async (body, count) => {
    expect(await list('/api/goods/page', body)).toHaveLength(count);
  });

  // Each request breaks one rule: below 1, above 50, a fraction, a number sent as text, or a
  // missing field. The text '1' must not be converted quietly.
  test.each([
    { page: 0, pageSize: 10 },
    { page: 1, pageSize: 0 },
    { page: 1, pageSize: 51 },
    { page: 1.5, pageSize: 10 },
    { page: '1', pageSize: 10 },
    { pageSize: 10 },
  ])('page request %o is code 400', async (body) => {
    const answer = await server.request('/api/goods/page', { token, body });
    expect(answer.body).toMatchObject({ code: 400, msg: expect.stringContaining('请求参数错误') });
  });

  test('pageByDicId lists one store category', async () => {
    // Category ids are looked up, not assumed. Index 1 is the weapons, by the catalogue order that
    // the first test pins down.
    const dics = (await server.request('/api/goods/dics', { token })).body.data;
    const weapons = await list('/api/goods/pageByDicId', { page: 1, pageSize: 10, dicId: dics[1].id });
    expect(names(weapons)).toEqual(fixtureNames.filter((n) => n.startsWith('测试武器')));
    expect(weapons.every((w) => w.dicId === dics[1].id)).toBe(true);
    // An unknown category gives an empty list, the same as a page past the end of a known one.
    expect(await list('/api/goods/pageByDicId', { page: 1, pageSize: 10, dicId: 99999 })).toEqual([]);
    expect(await list('/api/goods/pageByDicId', { page: 2, pageSize: 10, dicId: dics[1].id })).toEqual([]);
  });

  // `%` and `_` are wildcards in SQL LIKE and a backslash is often its escape, yet a search must
  // take all three literally. Unescaped, '%' would find the whole catalogue, and '闪光_' would find
  // '闪光之石' as well, since `_` stands for any one character.
  test.each([
    ['%', ['100%胜率徽章']],
    ['100%', ['100%胜率徽章']],
    ['_', ['闪光_宝石']],
    ['闪光_', ['闪光_宝石']],
    ['闪光', ['闪光_宝石', '闪光之石']],
    ['\\', []],
    ['武器0', fixtureNames.filter((n) => n.startsWith('测试武器'))],
    ['不存在的商品', []],
  ])('search for "%s" finds %o', async (key, expected) => {
    expect(names(await list('/api/goods/search', { page: 1, pageSize: 50, key }))).toEqual(expected);
  });

  test('search pages like the other lists', async () => {
    const page1 = await list('/api/goods/search', { page: 1, pageSize: 10, key: '测试' });
    const page2 = await list('/api/goods/search', { page: 2, pageSize: 10, key: '测试' });
    const page3 = await list('/api/goods/search', { page: 3, pageSize: 10, key: '测试' });
    expect([...names(page1), ...names(page2)]).toEqual(fixtureNames.filter((n) => n.startsWith('测试')));
    // The third page is empty, so the first two held every match.
    expect(page3).toEqual([]);
  });

  test('pages kept for reuse stay apart by host and search key, even where the two run together', async () => {
    // Sent with node:http, since fetch always names the server's own host.
    const searchAs = (host: string, key: string) =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        const body = JSON.stringify({ page: 1, pageSize: 50, key });
        const sent = http.request(
          `${server.url}/api/goods/search`,
          {
            method: 'POST',
            headers: { host, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          },
          (answer) => {
            let text = '';
            answer.on('data', (chunk) => {
              text += chunk;
            });
            // The body may arrive in several chunks, so it is parsed only once the last one is in.
            answer.on('end', () => resolve(JSON.parse(text).data.records));
          },
        );
        sent.once('error', reject);
        sent.end(body);
      });
    // "h0" with key "1" and "h01" with no key are the same text end to end.
    const some = await searchAs('h0', '1');
    // Asked only after the first answer has come, because a page can be reused wrongly only once
    // it has been kept.
    const all = await searchAs('h01', '');
    expect(names(some)).toEqual(fixtureNames.filter((n) => n.includes('1')));
    // An empty key matches everything, and all 25 goods fit into the page of 50.
    expect(names(all)).toEqual(fixtureNames);
    expect(some[0]?.picUrl).toMatch(/^http:\/\/h0\/pictures\//);
    expect(all[0]?.picUrl).toMatch(/^http:\/\/h01\/pictures\//);
  });

  describe('exchange', () => {
    // The price of this item is the base of the numbers below: 1000 coins and 5 activity.
    const cheapest = async () =>
      (await list('/api/goods/search', { page: 1, pageSize: 1, key: '普通药水' }))[0] as {
        id: number;
      };
    // `goodsId` is `unknown` so that a test can send a wrongly typed one.
    const exchange = (userToken: string, goodsId: unknown) =>
      server.request('/api/goods/exchange', { token: userToken, body: { channelCode: 'official', goodsId } });

    test('pays both prices, books a pending record and shows it newest first', async () => {
      // `seq` is raised only in the second name, so device and WeChat account share a number that
      // no other test here uses, and each user starts with empty balances.
      const user = await server.login(`exchanger-${seq}`, { weChat: `exchanger-${seq++}` });
      await server.grant(user.userId, 3000, 20);
      const goods = await cheapest();
      expect((await exchange(user.token, goods.id)).body.code).toBe(0);
      // Without this step both exchanges would carry the same time, and neither the order nor the
      // difference of 1000 ms could be checked.
      server.clock.advance(1000);
      expect((await exchange(user.token, goods.id)).body.code).toBe(0);
      // Two exchanges take 2 × 1000 coins from 3000 and 2 × 5 activity from 20.
      expect(await server.balances(user.token)).toEqual({ coin: 1000, activity: 10 });
      const records = await server.request('/api/user/exchangeInfo', { token: user.token });
      expect(records.body.code).toBe(0);
      expect(records.body.data).toHaveLength(2);
      const [newest, oldest] = records.body.data;
      expect(newest.exchangeTime - oldest.exchangeTime).toBe(1000);
      // Compared whole, so a field added to the record fails here too.
      expect(newest).toEqual({
        id: expect.any(Number),
        exchangeTime: expect.any(Number),
        status: 0,
        goods: {
          id: goods.id,
          dicId: expect.any(Number),
          categoryId: expect.any(Number),
          name: '普通药水',
          picUrl: `${server.url}/pictures/goods/item.webp`,
        },
      });
      expect((await checkLedger(server.db)).mismatches).toEqual([]);
    });

    // One coin short, short of both, and one activity point short. When both are lacking, the
    // message names the coins.
    test.each([
      [{ coin: 999, activity: 5 }, '金币不足，无法兑换'],
      [{ coin: 0, activity: 0 }, '金币不足，无法兑换'],
      [{ coin: 1000, activity: 4 }, '活跃值不足，无法兑换'],
    ])('with %o it is refused: %s', async (start, msg) => {
      const user = await server.login(`exchanger-${seq}`, { weChat: `exchanger-${seq++}` });
      await server.grant(user.userId, start.coin, start.activity);
      expect((await exchange(user.token, (await cheapest()).id)).body).toEqual({ code: 1, msg });
      // A refusal must take nothing: in the last case the 1000 coins would have been enough and
      // still have to be there.
      expect(await server.balances(user.token)).toEqual(start);
      expect((await server.request('/api/user/exchangeInfo', { token: user.token })).body.data).toEqual([]);
    });

    test('an unknown goods item is code 404; a mistyped id is code 400', async () => {
      const user = await server.login(`exchanger-${seq}`, { weChat: `exchanger-${seq++}` });
      // Far more than the price, so the refusals below cannot come from a low balance.
      await server.grant(user.userId, 50000, 500);
      expect((await exchange(user.token, 987654)).body).toMatchObject({
        code: 404,
        msg: '商品不存在或已下架',
      });
      expect((await exchange(user.token, '1')).body.code).toBe(400);
      expect(await server.balances(user.token)).toEqual({ coin: 50000, activity: 500 });
    });
  });
});
