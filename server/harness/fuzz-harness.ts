import path from 'node:path';
import { KindGuard, type TSchema } from '@sinclair/typebox';
import {
  AppEndpoints,
  appMarkerOf,
  buildDeviceIdHeader,
  buildDeviceIdPlaintext,
  type EndpointRoute,
  OperatorEndpoints,
} from '@vemoro/protocol';
import { AppEndpointSchemas, type EndpointSchema } from '@vemoro/protocol/contract';
import { OperatorEndpointSchemas } from '@vemoro/protocol/operator-api';
import Ajv, { type ValidateFunction } from 'ajv';
import fc from 'fast-check';
import { sql } from 'kysely';
import { ManualServerClock } from '../src/clock.ts';
import { settingFromEnvironment } from '../src/config.ts';
import type { DialectName } from '../src/db/dialect.ts';
import { ledgerRepository } from '../src/repositories/ledger-repository.ts';
import { usersRepository } from '../src/repositories/users-repository.ts';
import { startServer } from '../src/start-server.ts';
import { HarnessClient, type RawRequest } from './harness-client.ts';
import { createHarnessDatabase } from './harness-database.ts';
import { SimulatedUser } from './simulated-user.ts';

export interface FuzzOptions {
  dialect: DialectName;
  maintenanceUrl?: string;
  runsPerEndpoint: number;
  seed: number;
  print?: (line: string) => void;
}

export interface EndpointFigures {
  endpoint: string;
  cases: number;
  /** Answers by HTTP status. */
  statuses: Record<string, number>;
}

export interface FuzzFigures {
  dialect: DialectName;
  endpoints: EndpointFigures[];
  /** Each a property that failed, with fast-check's smallest counterexample. */
  failures: string[];
}

interface FieldSchema {
  type?: string | string[];
  minimum?: number;
  maximum?: number;
  maxLength?: number;
  enum?: unknown[];
}

interface Endpoint {
  method: string;
  /** The table's path, with `:name` parameters. */
  path: string;
  /** The JSON schema of each body field. */
  bodyFields: Record<string, FieldSchema>;
  queryFields: string[];
  admin: boolean;
}

const fixtures = path.resolve(import.meta.dirname, '..', 'test', 'fixtures');
const DEVICE_ID_KEY = 'vemoro-dev-key16';
const ADMIN_TOKEN = 'fuzz-admin-token-0b6e';
const MARKER = appMarkerOf('vemoro-app');
const METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD'];

/** Percent-encodes a text for a path or query; a lone surrogate becomes the bytes UTF-8 forbids for it. */
function urlText(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return `${encodeURIComponent(text.replace(/[\uD800-\uDFFF]/g, ''))}%ED%A0%80`;
  }
}

// Texts of every kind: any code point, lone surrogates, NUL, SQL and LIKE metacharacters, long runs.
const oddText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 120 }),
  fc.constantFrom(
    '',
    '\u0000',
    'a\u0000b',
    '\uD800',
    '\uDFFF x',
    '%',
    '_',
    '\\',
    "' or 1=1 --",
    '<script>alert(1)</script>',
    '𠀀'.repeat(300),
    'x'.repeat(5000),
    '普通药水',
    'official',
    'pending',
    '1',
    '0',
  ),
);
const oddNumber = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.constantFrom(
    0,
    -1,
    1,
    5,
    14,
    100,
    399,
    2 ** 31,
    -(2 ** 31) - 1,
    2 ** 53 + 2,
    1e308,
    -1e308,
    0.5,
    1e-300,
  ),
);
const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: oddNumber, weight: 3 },
  { arbitrary: oddText, weight: 3 },
  fc.boolean(),
  fc.constant(null),
  fc.array(oddNumber, { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), oddNumber, { maxKeys: 3 }),
);
// Header values as a client can send them: printable Latin-1 (Node refuses control characters itself).
const headerText = fc.oneof(
  fc.string({ unit: fc.integer({ min: 0x20, max: 0x7e }).map((c) => String.fromCharCode(c)), maxLength: 60 }),
  fc.string({ unit: fc.integer({ min: 0xa0, max: 0xff }).map((c) => String.fromCharCode(c)), maxLength: 20 }),
  fc.constantFrom('', ' ', 'x'.repeat(9000), 'Bearer', 'Bearer ', 'Basic dXNlcjpwdw=='),
);

/**
 * The edges where a number stops fitting somewhere: the 32- and 64-bit integer columns of the databases,
 * the doubles JavaScript counts in, and zero and its neighbours.
 */
const STORAGE_EDGES = [
  0,
  1,
  -1,
  2 ** 31 - 1,
  2 ** 31,
  -(2 ** 31),
  -(2 ** 31) - 1,
  2 ** 32 - 1,
  2 ** 32,
  Number.MAX_SAFE_INTEGER,
  Number.MAX_SAFE_INTEGER + 1,
  -Number.MAX_SAFE_INTEGER,
  2 ** 63,
  -(2 ** 63),
];

/**
 * Every boundary an integer field has: its schema's own minimum and maximum and one past each, and the
 * storage edges. Each is tried whether or not the schema lets it through, so a bound the contract lacks
 * shows as a database's refusal (a 500) rather than slipping by between random draws.
 */
export function integerBoundaries(schema: { minimum?: number; maximum?: number }): number[] {
  const own = [schema.minimum, schema.maximum].flatMap((edge) =>
    edge === undefined ? [] : [edge - 1, edge, edge + 1],
  );
  return [...new Set([...own, ...STORAGE_EDGES])];
}

/** The same boundaries as the digits a path segment or a query value carries. */
const TEXT_BOUNDARIES = [
  ...integerBoundaries({}).map((edge) => BigInt(edge).toString()),
  '9223372036854775807',
  '9223372036854775808',
  '18446744073709551616',
  '00000000001',
];

/**
 * A value the field's schema accepts, at its edges or with odd contents: most cases must get past the
 * schema for the handler, its SQL and its texts to be reached at all.
 */
function acceptedValue(schema: FieldSchema): fc.Arbitrary<unknown> {
  if (schema.enum !== undefined && schema.enum.length > 0) return fc.constantFrom(...schema.enum);
  const type = Array.isArray(schema.type) ? schema.type[0] : schema.type;
  if (type === 'integer') {
    const min = schema.minimum ?? -(2 ** 31);
    const max = schema.maximum ?? 2 ** 31;
    return fc.oneof(fc.integer({ min, max }), fc.constantFrom(min, max, Math.min(max, Math.max(min, 1))), {
      arbitrary: fc.constantFrom(...integerBoundaries(schema)),
      weight: 2,
    });
  }
  if (type === 'string') {
    const max = schema.maxLength ?? 5000;
    return oddText.map((text) => text.slice(0, max));
  }
  if (type === 'boolean') return fc.boolean();
  return oddValue;
}

function bodyArbitrary(fields: Record<string, FieldSchema>): fc.Arbitrary<string | undefined> {
  const model = Object.fromEntries(
    Object.entries(fields).map(([name, schema]) => [
      name,
      fc.oneof({ arbitrary: acceptedValue(schema), weight: 4 }, { arbitrary: oddValue, weight: 1 }),
    ]),
  );
  const shaped = fc
    .oneof(
      { arbitrary: fc.record(model), weight: 3 },
      { arbitrary: fc.record(model, { requiredKeys: [] }), weight: 1 },
    )
    .chain((record) =>
      fc
        .oneof(
          { arbitrary: fc.constant({}), weight: 3 },
          { arbitrary: fc.dictionary(fc.string({ maxLength: 8 }), oddValue, { maxKeys: 2 }), weight: 1 },
        )
        .map((extra) => ({ ...extra, ...record })),
    )
    .map((value) => JSON.stringify(value));
  const deep = fc
    .tuple(fc.integer({ min: 50, max: 30_000 }), fc.boolean())
    .map(([depth, array]) =>
      array ? '['.repeat(depth) + ']'.repeat(depth) : `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`,
    );
  return fc.oneof(
    { arbitrary: shaped, weight: 6 },
    { arbitrary: fc.jsonValue({ maxDepth: 4 }).map((value) => JSON.stringify(value)), weight: 2 },
    { arbitrary: deep, weight: 1 },
    { arbitrary: fc.string({ unit: 'binary', maxLength: 60 }), weight: 1 },
    { arbitrary: fc.constant(undefined), weight: 1 },
    { arbitrary: fc.constant(`{"pad":"${'y'.repeat(70_000)}"}`), weight: 1 },
    { arbitrary: fc.constant('{"__proto__":{"admin":true},"constructor":{"prototype":{"x":1}}}'), weight: 1 },
  );
}

/** A case as one short line: long texts are cut, so that a failure stays readable. */
function shortJson(value: unknown): string {
  return JSON.stringify(value, (_key, item) =>
    typeof item === 'string' && item.length > 60 ? `${item.slice(0, 60)}…(${item.length} characters)` : item,
  );
}

interface DocumentedOperation {
  requestBody?: unknown;
  parameters?: { in: string; name: string }[];
  responses?: Record<string, { content?: Record<string, { schema?: object }> }>;
}

/** The published OpenAPI document, as far as the harness reads it. */
interface ApiDocument {
  paths: Record<string, Record<string, DocumentedOperation>>;
}

/**
 * Checks an answer against what the document says the operation answers with that status: the schema
 * of its content type for the status itself, else for its class ("4XX") or the default. Answers the
 * problem, or undefined when the answer is as documented.
 */
export function documentedAnswerCheck(doc: ApiDocument) {
  const ajv = new Ajv({ strict: false, allErrors: false, validateFormats: false });
  const validators = new Map<object, ValidateFunction>();
  const validatorOf = (schema: object) => {
    let validate = validators.get(schema);
    if (validate === undefined) {
      validate = ajv.compile(schema);
      validators.set(schema, validate);
    }
    return validate;
  };
  return (
    method: string,
    pathName: string,
    answer: { status: number; contentType: string; text: string },
  ): string | undefined => {
    const operation = doc.paths[pathName]?.[method.toLowerCase()];
    // A method the path does not have is answered by the not-found handler, checked as the envelope.
    if (operation === undefined) return undefined;
    const responses = operation.responses ?? {};
    const status = String(answer.status);
    const documented = responses[status] ?? responses[`${status[0]}XX`] ?? responses.default;
    if (documented === undefined) return `HTTP ${status} is not documented`;
    const type = answer.contentType.split(';')[0]?.trim().toLowerCase() ?? '';
    const media = documented.content?.[type];
    if (media === undefined) return `HTTP ${status} answered ${type || 'no type'}, which is not documented`;
    if (media.schema === undefined || type !== 'application/json') return undefined;
    const validate = validatorOf(media.schema);
    if (validate(JSON.parse(answer.text))) return undefined;
    return `HTTP ${status} does not match its documented schema: ${ajv.errorsText(validate.errors)}`;
  };
}

/** Every endpoint of the app and operator APIs, from their tables: pages and pictures are left out. */
function endpointsOf(): Endpoint[] {
  const tables = [
    [AppEndpoints, AppEndpointSchemas],
    [OperatorEndpoints, OperatorEndpointSchemas],
  ] as [Record<string, EndpointRoute>, Record<string, EndpointSchema>][];
  return tables.flatMap(([routes, schemas]) =>
    Object.entries(routes)
      .filter(([, route]) => route.path.startsWith('/api/') || route.path.startsWith('/admin/api/'))
      .map(([name, route]) => {
        const schema = schemas[name];
        const fieldsOf = (part: TSchema | undefined) =>
          (part !== undefined && KindGuard.IsObject(part) ? part.properties : {}) as Record<
            string,
            FieldSchema
          >;
        return {
          method: route.method,
          path: route.path,
          bodyFields: fieldsOf(schema?.body),
          queryFields: Object.keys(fieldsOf(schema?.querystring)),
          admin: route.path.startsWith('/admin/'),
        };
      }),
  );
}

/**
 * fast-check properties over every endpoint of the app and operator APIs, with random and malformed
 * bodies, wrong types and methods, odd numbers and texts, deep nesting, duplicate and missing headers and
 * garbage `Device-Id` and bearer values. Each case must be answered, never with a 5xx, always with the
 * `{code, msg}` envelope when there is a body, and a refused request must leave every balance as it was.
 */
export async function runFuzzHarness(options: FuzzOptions): Promise<FuzzFigures> {
  const print = options.print ?? (() => {});
  const clock = new ManualServerClock(Date.UTC(2026, 0, 15, 8, 0, 0));
  const database = await createHarnessDatabase(options.dialect, options.maintenanceUrl);
  const server = await startServer({
    port: 0,
    readCache: settingFromEnvironment('readCache'),
    ...database.storage,
    cataloguePath: path.join(fixtures, 'catalogue.json'),
    picturesDir: path.join(fixtures, 'pictures'),
    adminToken: ADMIN_TOKEN,
    logRequests: false,
    tokenRequestsPerMinute: 1_000_000,
    newAccountsPerAddress: 1_000_000,
    exchangesPerWeChatDaily: 1_000_000,
    weChatBindsPerUser: 1_000_000,
    weChatBindsPerAddress: 1_000_000,
    // The harness sends made-up bearers by the thousand from one address.
    adminTokenFailuresPerAddress: 1_000_000,
    maxConnectionsPerAddress: 1_000_000,
    // Device-Id refusals answer at once: the harness measures outcomes, not the refusal pace.
    refusalPace: { now: () => 0, sleep: async () => {} },
    clock,
  });
  const client = new HarnessClient(server.url);
  const db = server.app.database.db;
  const figures: FuzzFigures = { dialect: options.dialect, endpoints: [], failures: [] };
  try {
    const proof = { deviceIdKey: DEVICE_ID_KEY, appMarkerText: 'vemoro-app', channelCode: 'official' };
    const user = new SimulatedUser('fuzz-device', () => client, proof, clock);
    await user.perform({ kind: 'token' });
    const userId = await user.userId();
    // Enough for a few exchanges and conversions, booked in the ledger like gains.
    await db.transaction().execute(async (trx) => {
      await usersRepository(trx).credit(userId, 50_000, 300, 1);
      await ledgerRepository(trx).book({
        userId,
        coin: 50_000,
        activity: 300,
        reason: 'gain',
        reference: 'fuzz',
        createdAt: 0,
      });
    });
    await user.perform({ kind: 'exchange', goods: { id: 1, coin: 0, activity: 0 } });

    const totals = async () => {
      const row = await db
        .selectFrom('users')
        .select([
          sql<number>`coalesce(sum(coin), 0)`.as('coin'),
          sql<number>`coalesce(sum(activity), 0)`.as('activity'),
        ])
        .executeTakeFirstOrThrow();
      return `${Number(row.coin)}/${Number(row.activity)}`;
    };

    const deviceIdValue = fc.oneof(
      {
        arbitrary: oddText.map((deviceId) => {
          clock.advance(1);
          return buildDeviceIdHeader(buildDeviceIdPlaintext(MARKER, clock.now(), deviceId), DEVICE_ID_KEY);
        }),
        weight: 4,
      },
      { arbitrary: headerText, weight: 2 },
      {
        arbitrary: fc.uint8Array({ maxLength: 96 }).map((bytes) => Buffer.from(bytes).toString('base64')),
        weight: 2,
      },
      { arbitrary: fc.constant(undefined), weight: 1 },
      { arbitrary: fc.tuple(headerText, headerText).map((pair) => [...pair]), weight: 1 },
    );

    const doc = JSON.parse(
      (await client.send({ method: 'GET', path: '/admin/docs/json' })).text,
    ) as ApiDocument;
    const checkAnswer = documentedAnswerCheck(doc);
    for (const endpoint of endpointsOf()) {
      const name = `${endpoint.method} ${endpoint.path}`;
      const bearer = () => `Bearer ${endpoint.admin ? ADMIN_TOKEN : user.token}`;
      const authorization = fc.oneof(
        { arbitrary: fc.constant('valid'), weight: 10 },
        { arbitrary: headerText.map((text) => `Bearer ${text}`), weight: 2 },
        { arbitrary: headerText, weight: 1 },
        { arbitrary: fc.constant('missing'), weight: 1 },
        { arbitrary: fc.constant('duplicate'), weight: 1 },
      );
      const segment = fc.oneof(
        fc.constantFrom('1', '2', '0', '-1', '999999999999', '1.5', '%00', '..%2F..', 'x'.repeat(3000)),
        { arbitrary: fc.constantFrom(...TEXT_BOUNDARIES), weight: 2 },
        oddText.map(urlText),
      );
      const query =
        endpoint.queryFields.length === 0
          ? fc.constant('')
          : fc.oneof(
              fc.constant(''),
              fc
                .tuple(fc.constantFrom(...endpoint.queryFields), oddText)
                .map(([key, value]) => `?${key}=${urlText(value)}`),
              fc
                .tuple(fc.constantFrom(...endpoint.queryFields), fc.constantFrom(...TEXT_BOUNDARIES))
                .map(([key, value]) => `?${key}=${value}`),
              fc.constant(`?${endpoint.queryFields[0]}=pending&${endpoint.queryFields[0]}=all`),
            );
      const caseArbitrary = fc.record({
        method: fc.oneof(
          { arbitrary: fc.constant(endpoint.method), weight: 8 },
          { arbitrary: fc.constantFrom(...METHODS), weight: 1 },
        ),
        segments: fc.array(segment, { minLength: 2, maxLength: 2 }),
        query,
        authorization,
        deviceId: deviceIdValue,
        contentType: fc.oneof(
          { arbitrary: fc.constant('application/json'), weight: 12 },
          {
            arbitrary: fc.constantFrom(
              'application/json; charset=utf-8',
              'APPLICATION/JSON',
              'application/json; charset=latin1',
              'text/plain',
              'application/x-www-form-urlencoded',
              'multipart/form-data; boundary=z',
              'application/octet-stream',
              '',
            ),
            weight: 3,
          },
          { arbitrary: fc.constant(undefined), weight: 1 },
        ),
        body: bodyArbitrary(endpoint.bodyFields),
      });

      const statuses: Record<string, number> = {};
      let cases = 0;
      const property = fc.asyncProperty(caseArbitrary, async (c) => {
        cases++;
        let segmentIndex = 0;
        const pathName = endpoint.path.replace(/:\w+/g, () => c.segments[segmentIndex++] ?? '1') + c.query;
        const headers: Record<string, string | string[]> = {};
        if (c.authorization === 'valid') headers.authorization = bearer();
        else if (c.authorization === 'duplicate') headers.authorization = [bearer(), 'Bearer forged'];
        else if (c.authorization !== 'missing') headers.authorization = c.authorization;
        if (c.deviceId !== undefined) headers['device-id'] = c.deviceId;
        if (c.contentType !== undefined && c.body !== undefined) headers['content-type'] = c.contentType;
        const request: RawRequest = {
          method: c.method,
          path: pathName,
          headers,
          body: c.method === 'GET' || c.method === 'HEAD' ? undefined : c.body,
        };
        const before = await totals();
        const answer = await client.send(request);
        statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
        if (answer.status >= 500) throw new Error(`HTTP ${answer.status}: ${answer.text.slice(0, 200)}`);
        let code: unknown;
        // A file answer (the operator's CSV export) is a success of its own type; every other is the envelope.
        const file = answer.status === 200 && String(answer.headers['content-type']).startsWith('text/csv');
        if (c.method !== 'HEAD' && !file) {
          const envelope = JSON.parse(answer.text) as { code?: unknown; msg?: unknown };
          if (!Number.isInteger(envelope.code) || typeof envelope.msg !== 'string') {
            throw new Error(`not the envelope: ${answer.text.slice(0, 200)}`);
          }
          code = envelope.code;
          if (code === 500) throw new Error(`code 500: ${answer.text.slice(0, 200)}`);
        }
        // Every answer is one that the published document describes, refusals and files included.
        if (c.method !== 'HEAD') {
          const problem = checkAnswer(c.method, endpoint.path.replace(/:(\w+)/g, '{$1}'), {
            status: answer.status,
            contentType: String(answer.headers['content-type'] ?? ''),
            text: answer.text,
          });
          if (problem !== undefined) throw new Error(`${problem}: ${answer.text.slice(0, 200)}`);
        }
        if (code !== 0 && (await totals()) !== before) {
          throw new Error(`refused with ${String(code)} (HTTP ${answer.status}) but the balances changed`);
        }
      });
      const details = await fc.check(property, {
        numRuns: options.runsPerEndpoint,
        seed: options.seed,
        endOnFailure: true,
      });
      if (details.failed) {
        const cause =
          details.errorInstance instanceof Error
            ? details.errorInstance.message
            : String(details.errorInstance);
        figures.failures.push(
          `${name} on ${options.dialect}: ${cause}; smallest case ${shortJson(details.counterexample)}`,
        );
      }
      figures.endpoints.push({ endpoint: name, cases, statuses });
      print(
        `  ${name}: ${cases} cases, ${Object.entries(statuses)
          .map(([s, n]) => `${s}×${n}`)
          .join(' ')}`,
      );
    }
    // Asked with the admin token: a fuzzed operator call may rightly have blocked the harness's user.
    const alive = await client.json('GET', '/admin/api/overview', { token: ADMIN_TOKEN });
    if (alive.body?.code !== 0) figures.failures.push(`the server stopped answering on ${options.dialect}`);
  } finally {
    client.close();
    await server.close();
    await database.drop();
  }
  return figures;
}
