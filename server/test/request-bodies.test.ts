/*
 * Checks that request bodies with unknown keys are refused with 400 and a message naming the key,
 * for the admin price-category update and for app endpoints. The suite runs once per dialect on a
 * server its tests share, so a price changed by one test stays changed for the next. Two tests go
 * beneath the requests: one calls the repository directly, the other walks the OpenAPI document in
 * search of object schemas that accept extra keys.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { catalogueRepository } from '../src/repositories/catalogue-repository.ts';
import { ADMIN_TOKEN, dialects, startTestServer, type TestServer } from './helper.ts';

describe.each(dialects)('request bodies on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(dialect);
  });
  afterAll(() => server?.close());

  const priceCategories = async () =>
    (await server.request('/admin/api/catalogue', { token: ADMIN_TOKEN })).body.data.priceCategories as {
      id: number;
      name: string;
      coin: number;
      activity: number;
    }[];
  const put = (id: number, body: unknown) =>
    fetch(`${server.url}/admin/api/price-categories/${id}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${ADMIN_TOKEN}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then(async (answer) => ({ status: answer.status, body: await answer.json() }));

  test.each([
    ['a key that is no column', { sort_order: 3 }, 'sort_order'],
    ['the row key', { id: 999 }, 'id'],
    ['a key of another endpoint', { hidden: true }, 'hidden'],
  ])('a price-category update with %s is refused and changes nothing', async (_case, extra, key) => {
    const [first] = await priceCategories();
    if (first === undefined) throw new Error('no price category');
    // The coin differs from the stored one, so a write that happened despite the 400 would show
    // when the row is read back.
    const answer = await put(first.id, {
      name: first.name,
      coin: first.coin + 1,
      activity: first.activity,
      ...extra,
    });
    expect(answer).toEqual({ status: 400, body: { code: 400, msg: `请求参数错误：${key}` } });
    expect((await priceCategories()).find((row) => row.id === first.id)).toEqual(first);
  });

  test('the update writes its three columns by name, whatever else the fields object holds', async () => {
    const [first] = await priceCategories();
    if (first === undefined) throw new Error('no price category');
    // Held in a variable because TypeScript would reject the extra `id` in an object literal
    // passed directly. If the repository spread the object into its update, the row would be
    // renumbered to 999999.
    const fields = { name: first.name, coin: 4321, activity: 7, id: 999_999 };
    await catalogueRepository(server.db).updatePriceCategory(first.id, fields);
    const rows = await priceCategories();
    expect(rows.find((row) => row.id === first.id)).toMatchObject({ coin: 4321, activity: 7 });
    expect(rows.some((row) => row.id === 999_999)).toBe(false);
  });

  test.each([
    ['/api/goods/page', { page: 1, pageSize: 10, extra: 1 }, 'extra'],
    ['/api/user/gainCoin', { coin: 10, bonus: 1 }, 'bonus'],
    ['/api/goods/exchange', { channelCode: 'official', goodsId: 1, coin: 0 }, 'coin'],
  ])('an app body with an unknown key (%s) is refused with 400 naming it', async (url, body, key) => {
    // The key is part of the device id, so each case logs in as a different device.
    const { token } = await server.login(`bodies-${key}-0001`);
    const answer = await server.request(url, { token, body });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ code: 400, msg: `请求参数错误：${key}` });
  });

  test('every documented request body refuses unknown keys, nested objects too', () => {
    // biome-ignore lint/suspicious/noExplicitAny: the OpenAPI document is walked freely
    const paths = (server.app.swagger() as any).paths as Record<string, Record<string, any>>;
    const open: string[] = [];
    // Recurses through properties and array items and builds the path as it goes, for example
    // `POST /x.items[].id`, so that a failure names the exact spot.
    const walk = (schema: Record<string, unknown> | undefined, where: string) => {
      if (schema === undefined || typeof schema !== 'object') return;
      if (schema.type === 'object' && schema.additionalProperties !== false) open.push(where);
      for (const [name, member] of Object.entries((schema.properties ?? {}) as Record<string, never>)) {
        walk(member, `${where}.${name}`);
      }
      if (schema.items !== undefined) walk(schema.items as Record<string, unknown>, `${where}[]`);
    };
    let bodies = 0;
    for (const [url, methods] of Object.entries(paths)) {
      for (const [method, operation] of Object.entries(methods)) {
        const schema = operation.requestBody?.content?.['application/json']?.schema;
        if (schema === undefined) continue;
        bodies++;
        walk(schema, `${method.toUpperCase()} ${url}`);
      }
    }
    // Without this, a walk that found no bodies would leave `open` empty and pass.
    expect(bodies).toBeGreaterThan(15);
    expect(open).toEqual([]);
  });
});
