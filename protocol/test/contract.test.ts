import { KindGuard, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { AppEndpointSchemas } from '../src/contract/index.ts';
import {
  type AppEndpointName,
  AppEndpoints,
  ReadError,
  readCoinRecord,
  readCoinRecordsPage,
  readExchangeRecord,
  readGoodsCategory,
  readGoodsExchange,
  readGoodsServer,
  readUserInfo,
  readVersionInfo,
} from '../src/index.ts';

const ABSENT = Symbol('absent');

/** What a field can wrongly hold on the wire, absence included. */
const wrongValues = fc.constantFrom<unknown>(ABSENT, null, '7', 7, 1.5, true, [], {}, -0);

/**
 * Values shaped by `schema`, where any field (or the whole value) is now and then replaced by one of
 * `wrongValues`; a replacement may happen to be right, which is fine: the schema is the judge. Fields
 * at the `sound` paths are never replaced.
 */
function wireValue(schema: TSchema, sound: ReadonlySet<string>, path = ''): fc.Arbitrary<unknown> {
  const value = shaped(schema, sound, path);
  return sound.has(path)
    ? value
    : fc.oneof({ weight: 12, arbitrary: value }, { weight: 1, arbitrary: wrongValues });
}

function shaped(schema: TSchema, sound: ReadonlySet<string>, path: string): fc.Arbitrary<unknown> {
  if (KindGuard.IsInteger(schema)) {
    return fc.integer({
      min: schema.minimum ?? Number.MIN_SAFE_INTEGER,
      max: schema.maximum ?? Number.MAX_SAFE_INTEGER,
    });
  }
  if (KindGuard.IsString(schema)) return fc.string({ maxLength: schema.maxLength ?? 12 });
  if (KindGuard.IsBoolean(schema)) return fc.boolean();
  if (KindGuard.IsNull(schema)) return fc.constant(null);
  if (KindGuard.IsLiteral(schema)) return fc.constant(schema.const);
  if (KindGuard.IsUnion(schema))
    return fc.oneof(...schema.anyOf.map((branch) => shaped(branch, sound, path)));
  if (KindGuard.IsArray(schema)) {
    return fc
      .array(wireValue(schema.items, sound, `${path}[]`), { maxLength: 3 })
      .map((items) => items.map(presentOrNull));
  }
  if (KindGuard.IsObject(schema)) {
    const fields = Object.entries(schema.properties).map(([key, field]) => {
      const fieldValue = wireValue(field, sound, path === '' ? key : `${path}.${key}`);
      const value = KindGuard.IsOptional(field) ? fc.oneof(fc.constant(ABSENT), fieldValue) : fieldValue;
      return value.map((item) => [key, item] as const);
    });
    return fc
      .tuple(...fields)
      .map((entries) => Object.fromEntries(entries.filter(([, value]) => value !== ABSENT)));
  }
  throw new Error(`no generator for ${JSON.stringify(schema)}`);
}

const presentOrNull = (value: unknown) => (value === ABSENT ? null : value);

function reads(read: (value: unknown) => unknown, value: unknown): boolean {
  try {
    read(value);
    return true;
  } catch (error) {
    if (error instanceof ReadError) return false;
    throw error;
  }
}

/** The part of a schema at a path such as `data.records[]`: `[]` steps into a list's items. */
function schemaAt(schema: TSchema, path: string): TSchema {
  let at = schema;
  for (const step of path.split('.').filter((part) => part !== '')) {
    const [key = '', ...lists] = step.split('[]');
    if (key !== '') {
      if (!KindGuard.IsObject(at) || at.properties[key] === undefined)
        throw new Error(`no ${key} in ${path}`);
      at = at.properties[key];
    }
    for (const _list of lists) {
      if (!KindGuard.IsArray(at)) throw new Error(`no list at ${step} in ${path}`);
      at = at.items;
    }
  }
  return at;
}

type Reader = (value: unknown) => unknown;
type JsonEndpoint = {
  [N in AppEndpointName]: (typeof AppEndpoints)[N] extends { answerType: string } ? never : N;
}[AppEndpointName];

/**
 * Where the app reads each JSON answer with a strict reader: the part of the answer it hands the reader,
 * the reader, and what the server sends there that the app does not read (only the schema judges it).
 * An answer read only as the envelope, or field by field, lists none. Keyed by the endpoint table, so
 * that a new endpoint cannot be left out.
 */
const readings: { [N in JsonEndpoint]: [at: string, read: Reader, unread: string[]][] } = {
  // The token provider reads `data.access_token` and `data.install_secret` itself.
  token: [],
  recover: [],
  wx: [],
  userInfo: [['data', readUserInfo, []]],
  gainCoin: [],
  gainActivity: [],
  exCoinOrActivity: [],
  exchangeInfo: [
    ['data[]', readExchangeRecord, []],
    ['data[].goods', readGoodsExchange, []],
  ],
  coinRecords: [
    ['data', readCoinRecordsPage, []],
    ['data.records[]', readCoinRecord, []],
  ],
  goodsDics: [['data[]', readGoodsCategory, []]],
  goodsPage: [['data.records[]', readGoodsServer, ['category.id']]],
  goodsPageByDicId: [['data.records[]', readGoodsServer, ['category.id']]],
  goodsSearch: [['data.records[]', readGoodsServer, ['category.id']]],
  goodsExchange: [],
  // The ad network's server calls it, never the app.
  rewardCallback: [],
  // The version fields sit beside the envelope, which the outcome reads before the reader.
  versionRecent: [['', readVersionInfo, ['code', 'msg']]],
};

const cases = Object.entries(readings).flatMap(([name, list]) =>
  list.map(([at, read, unread]) => {
    const answer = AppEndpointSchemas[name as JsonEndpoint].answer;
    return [`${name} ${at === '' ? '(answer)' : at}`, schemaAt(answer, at), read, unread] as const;
  }),
);

test('every JSON answer of the app API is listed', () => {
  const json = Object.entries(AppEndpoints).filter(([, route]) => !('answerType' in route));
  expect(Object.keys(readings).sort()).toEqual(json.map(([name]) => name).sort());
});

// The app's strict readers accept exactly what the contract's schemas accept, so a field the
// server renames or retypes in the contract cannot pass the server's checks and fail the app.
describe.each(cases)('%s: reader and schema', (_name, schema: TSchema, read: Reader, unread: string[]) => {
  test('accept and refuse the same values', () => {
    const seen = { accepted: 0, refused: 0 };
    fc.assert(
      fc.property(wireValue(schema, new Set(unread)), (generated) => {
        const value = presentOrNull(generated);
        const accepted = Value.Check(schema, value);
        seen[accepted ? 'accepted' : 'refused']++;
        expect(reads(read, value)).toBe(accepted);
      }),
      { numRuns: 400, seed: 20260115 },
    );
    // Both sides of the agreement were exercised.
    expect(seen.accepted).toBeGreaterThan(20);
    expect(seen.refused).toBeGreaterThan(20);
  });
});
