/*
 * Checks the readers that turn untyped JSON into the app's types. Each test starts from a valid
 * fixture, changes one field and expects either the converted value or a ReadError naming the path
 * of the refused field. The paths begin with a root name such as `data`, `goods` or `record`, and
 * nested readers extend it. Goods come in three forms, from the server, from storage and inside an
 * exchange record, which all end in the same type.
 */
import { describe, expect, test } from 'vitest';
import {
  type Goods,
  ReadError,
  readApiEnvelope,
  readCoinRecordsPage,
  readExchangeRecord,
  readGoodsCategory,
  readGoodsExchange,
  readGoodsServer,
  readGoodsStored,
  readUserInfo,
  readVersionInfo,
  writeGoodsStored,
} from '../src/index.ts';
import {
  makeExchangeRecordJson,
  makeGoodsServerJson,
  makeUserInfoJson,
  makeVersionAnswer,
  without,
} from './fixtures.ts';

// The expected time texts below are written for UTC+8.
process.env.TZ = 'Asia/Shanghai';

/** The field a reader refused, or undefined when it read the value. */
function refusedField(read: () => unknown): string | undefined {
  try {
    read();
  } catch (error) {
    if (error instanceof ReadError) return error.field;
    // Only a ReadError counts as a refusal; any other error fails the test.
    throw error;
  }
  return undefined;
}

describe('UserInfo', () => {
  test('keeps the shown fields and defaults the optional ones', () => {
    // A null openid or avatar becomes an empty text. deviceId and status are absent from the
    // result, yet the failing cases below show that they are still checked.
    expect(readUserInfo(makeUserInfoJson())).toEqual({
      userId: 7,
      openid: '',
      nickname: '用户7',
      avatar: '',
      coin: 1000,
      activity: 20,
      activityCounter: 3,
    });
    const bound = readUserInfo(makeUserInfoJson({ openid: 'oX1', avatar: 'https://a.test/1.png' }));
    expect([bound.openid, bound.avatar]).toEqual(['oX1', 'https://a.test/1.png']);
  });

  // Only absence gives the default 0; a null counter is refused further down. 121 passes through
  // without being capped.
  test.each([
    ['activityCounter absent', without(makeUserInfoJson(), 'activityCounter'), 0],
    ['activityCounter 121', makeUserInfoJson({ activityCounter: 121 }), 121],
  ])('%s', (_name, json, counter) => {
    expect(readUserInfo(json).activityCounter).toBe(counter);
  });

  // Values are not converted: the text '7' is no userId, and 1.5 is no coin amount.
  test.each([
    ['userId missing', without(makeUserInfoJson(), 'userId'), 'data.userId'],
    ['userId null', makeUserInfoJson({ userId: null }), 'data.userId'],
    ['userId a text', makeUserInfoJson({ userId: '7' }), 'data.userId'],
    ['deviceId missing', without(makeUserInfoJson(), 'deviceId'), 'data.deviceId'],
    ['nickname null', makeUserInfoJson({ nickname: null }), 'data.nickname'],
    ['coin fractional', makeUserInfoJson({ coin: 1.5 }), 'data.coin'],
    ['activity a text', makeUserInfoJson({ activity: '20' }), 'data.activity'],
    ['activityCounter null', makeUserInfoJson({ activityCounter: null }), 'data.activityCounter'],
    ['openid a number', makeUserInfoJson({ openid: 5 }), 'data.openid'],
    ['status a text', makeUserInfoJson({ status: 'ok' }), 'data.status'],
  ])('%s fails naming %s', (_name, json, field) => {
    expect(refusedField(() => readUserInfo(json))).toBe(field);
  });

  // When the value as a whole is no object, the root name alone is reported. A list is refused
  // too, although JavaScript counts it as an object.
  test.each([
    ['absent data', undefined],
    ['null data', null],
    ['a list', []],
    ['a text', 'oops'],
  ])('%s is not a user', (_name, value) => {
    expect(refusedField(() => readUserInfo(value))).toBe('data');
  });
});

describe('Goods', () => {
  // Shared by the server and stored forms, which must both read to exactly this value.
  const expected: Goods = {
    id: 11,
    dicId: 2,
    categoryId: 3,
    categoryName: '史诗',
    name: '星辰之剑',
    coin: 5000,
    activity: 50,
    picUrl: 'https://example.test/p/11.png',
    desc: '限定皮肤',
  };

  test('server form takes name and prices from its category', () => {
    // The server nests the category's name and prices under `category`; the reader lifts them to
    // the top level as categoryName, coin and activity.
    expect(readGoodsServer(makeGoodsServerJson())).toEqual(expected);
  });

  test.each([
    ['null', makeGoodsServerJson({ desc: null })],
    ['absent', without(makeGoodsServerJson(), 'desc')],
  ])('a %s desc gives no description', (_name, json) => {
    const goods = readGoodsServer(json);
    expect(goods.desc).toBeUndefined();
    // The check above would also pass for a key holding undefined; this one proves that the key
    // itself is left out.
    expect('desc' in goods).toBe(false);
  });

  // Null is allowed for desc but not for picUrl, and a desc that is present must be a text.
  test.each([
    [
      'category without coin',
      makeGoodsServerJson({ category: { name: '史诗', activity: 50 } }),
      'goods.category.coin',
    ],
    [
      'category activity null',
      makeGoodsServerJson({ category: { name: '史诗', coin: 1, activity: null } }),
      'goods.category.activity',
    ],
    [
      'category without name',
      makeGoodsServerJson({ category: { coin: 1, activity: 1 } }),
      'goods.category.name',
    ],
    ['category null', makeGoodsServerJson({ category: null }), 'goods.category'],
    ['id missing', without(makeGoodsServerJson(), 'id'), 'goods.id'],
    ['dicId a text', makeGoodsServerJson({ dicId: '2' }), 'goods.dicId'],
    ['picUrl null', makeGoodsServerJson({ picUrl: null }), 'goods.picUrl'],
    ['desc a number', makeGoodsServerJson({ desc: 3 }), 'goods.desc'],
  ])('server form: %s fails naming %s', (_name, json, field) => {
    expect(refusedField(() => readGoodsServer(json))).toBe(field);
  });

  test('stored form is written with its keys in the fixed order and read back', () => {
    const stored = writeGoodsStored(expected);
    // Comparing the key list as an array makes the order count, and JSON.stringify writes the keys
    // in that same order.
    expect(Object.keys(stored)).toEqual([
      'id',
      'dicId',
      'categoryId',
      'categoryName',
      'name',
      'coin',
      'activity',
      'picUrl',
      'desc',
    ]);
    // Going through JSON text proves that the stored form survives being saved as a string.
    expect(readGoodsStored(JSON.parse(JSON.stringify(stored)))).toEqual(expected);
  });

  test('stored form without a description leaves desc out and reads back without one', () => {
    const { desc: _desc, ...plain } = expected;
    const text = JSON.stringify(writeGoodsStored(plain));
    // Searches the whole text, so no sample value may contain these letters.
    expect(text).not.toContain('desc');
    expect(readGoodsStored(JSON.parse(text))).toEqual(plain);
  });

  // desc is not in this list because it is optional.
  test.each(['id', 'dicId', 'categoryId', 'categoryName', 'name', 'coin', 'activity', 'picUrl'])(
    'stored form without %s fails naming it',
    (key) => {
      const json = without({ ...writeGoodsStored(expected) }, key);
      // The second argument replaces the root name, so an error tells which stored entry is
      // damaged, for example `favorites-11.coin`.
      expect(refusedField(() => readGoodsStored(json, 'favorites-11'))).toBe(`favorites-11.${key}`);
    },
  );

  // A record's goods carry no category object, so the name and prices get neutral values. Zero
  // here means that no price was sent, not that the item is free.
  test('exchange-record form has no price category, zero prices and no description', () => {
    const goods = readGoodsExchange(makeExchangeRecordJson().goods);
    expect(goods).toEqual({
      id: 11,
      dicId: 2,
      categoryId: 3,
      categoryName: '',
      name: '星辰之剑',
      coin: 0,
      activity: 0,
      picUrl: 'https://example.test/p/11.png',
    });
  });

  test.each(['id', 'dicId', 'categoryId', 'name', 'picUrl'])(
    'exchange-record form without %s fails',
    (key) => {
      const json = without(makeExchangeRecordJson().goods as Record<string, unknown>, key);
      // Read on its own, the root is `goods`; read as part of a record, the same field is reported
      // as `record.goods.name`.
      expect(refusedField(() => readGoodsExchange(json))).toBe(`goods.${key}`);
    },
  );
});

describe('GoodsCategory', () => {
  test('reads id, name and picture', () => {
    expect(readGoodsCategory({ id: 1, name: '王者', picUrl: 'u' })).toEqual({
      id: 1,
      name: '王者',
      picUrl: 'u',
    });
  });

  test.each([
    [{ name: '王者', picUrl: 'u' }, 'category.id'],
    [{ id: 1, name: null, picUrl: 'u' }, 'category.name'],
    [{ id: 1, name: '王者', picUrl: 7 }, 'category.picUrl'],
  ])('%j fails naming %s', (json, field) => {
    expect(refusedField(() => readGoodsCategory(json))).toBe(field);
  });
});

describe('ExchangeRecord', () => {
  // 1709618851250 is 06:07:31.250 UTC, so eight hours later gives 14:07:31 and the milliseconds
  // are dropped. Zero is a valid time and must not be taken for a missing one.
  test.each([
    // Asia/Shanghai is UTC+8 all year.
    [1709618851250, '2024-03-05 14:07:31'],
    [0, '1970-01-01 08:00:00'],
  ])('exchangeTime %d reads as local time %s', (exchangeTime, text) => {
    const record = readExchangeRecord(makeExchangeRecordJson({ exchangeTime }));
    expect(record.timeText).toBe(text);
    expect(record.status).toBe(0);
    expect(record.goods.name).toBe('星辰之剑');
    // The fixture has no note, and the reader gives an empty text for it.
    expect(record.note).toBe('');
  });

  test("the operator's note is read when present", () => {
    expect(readExchangeRecord(makeExchangeRecordJson({ status: 1, note: '兑换码 VM-1' })).note).toBe(
      '兑换码 VM-1',
    );
  });

  test.each([
    ['id missing', without(makeExchangeRecordJson(), 'id'), 'record.id'],
    ['exchangeTime a text', makeExchangeRecordJson({ exchangeTime: '2024-03-05' }), 'record.exchangeTime'],
    ['goods missing', without(makeExchangeRecordJson(), 'goods'), 'record.goods'],
    [
      'goods without name',
      makeExchangeRecordJson({ goods: { id: 1, dicId: 1, categoryId: 1, picUrl: '' } }),
      'record.goods.name',
    ],
    ['status null', makeExchangeRecordJson({ status: null }), 'record.status'],
  ])('%s fails naming %s', (_name, json, field) => {
    expect(refusedField(() => readExchangeRecord(json))).toBe(field);
  });
});

describe('VersionInfo', () => {
  test('reads the fields beside code', () => {
    // id and publishDate are required in the answer but not passed on.
    expect(readVersionInfo(makeVersionAnswer())).toEqual({
      version: '1.0.1',
      force: false,
      publishUrl: 'https://example.test/download',
      publishInfo: '<p>修复问题</p>',
    });
  });

  // These fields sit at the top level beside code, so their paths have no root name. Putting them
  // under `data` fails at id, and a force of 1 is not taken as true.
  test.each([
    ['fields only inside data', { code: 0, data: without(makeVersionAnswer(), 'code') }, 'id'],
    ['force a number', makeVersionAnswer({ force: 1 }), 'force'],
    ['publishDate missing', without(makeVersionAnswer(), 'publishDate'), 'publishDate'],
    ['version null', makeVersionAnswer({ version: null }), 'version'],
  ])('%s fails naming %s', (_name, json, field) => {
    expect(refusedField(() => readVersionInfo(json))).toBe(field);
  });
});

describe('ApiEnvelope', () => {
  // Both fields are optional and stay absent when not sent; `data` is not part of the envelope.
  test.each([
    [
      { code: 0, msg: 'ok', data: {} },
      { code: 0, msg: 'ok' },
    ],
    [{ code: 500 }, { code: 500 }],
    [
      { code: 1, msg: 'x' },
      { code: 1, msg: 'x' },
    ],
    [{}, {}],
  ])('%j reads as %j', (answer, envelope) => {
    expect(readApiEnvelope(answer)).toEqual(envelope);
  });

  // A field that is present must have the right type. An answer that is no object has no field to
  // name, so `(answer)` stands for the whole.
  test.each([
    [{ code: '0' }, 'code'],
    [{ code: null }, 'code'],
    [{ code: 0, msg: 3 }, 'msg'],
    ['<html>502</html>', '(answer)'],
    [null, '(answer)'],
  ])('%j cannot be read (%s)', (answer, field) => {
    expect(refusedField(() => readApiEnvelope(answer))).toBe(field);
  });
});

describe('CoinRecord', () => {
  const json = (over: Record<string, unknown> = {}) => ({
    id: 7,
    currency: 'coin',
    amount: -1000,
    title: '货币转换',
    time: 1709618851250,
    ...over,
  });

  test('keeps the signed amount and shows the local time to the minute', () => {
    // The sign tells a gain from a spend, so it must survive. The seconds are cut: 14:07:31
    // becomes 14:07.
    expect(readCoinRecordsPage({ records: [json()], hasMore: true })).toEqual({
      records: [{ id: 7, currency: 'coin', amount: -1000, title: '货币转换', timeText: '2024-03-05 14:07' }],
      hasMore: true,
    });
  });

  // The path includes the position in the list, so one bad record refuses the whole page and can
  // be found.
  test.each([
    [{ currency: 'diamond' }, 'data.records[0].currency'],
    [{ amount: '5' }, 'data.records[0].amount'],
    [{ time: null }, 'data.records[0].time'],
  ])('a page with %o is refused at %s', (over, field) => {
    expect(refusedField(() => readCoinRecordsPage({ records: [json(over)], hasMore: false }))).toBe(field);
  });

  test('a page without a list or without hasMore is refused', () => {
    expect(refusedField(() => readCoinRecordsPage({ records: {}, hasMore: false }))).toBe('data.records');
    // The empty list passes, which leaves hasMore as the field that is refused.
    expect(refusedField(() => readCoinRecordsPage({ records: [] }))).toBe('data.hasMore');
  });
});
