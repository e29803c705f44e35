import { type TSchema, Type } from '@sinclair/typebox';
import { Refusal } from '@vemoro/protocol/contract';
import type { FastifySchema, RouteOptions } from 'fastify';

// The wire schemas are the contract of `@vemoro/protocol/contract`; this is what only the server adds.

export const bearerSecurity = [{ bearer: [] }];
export const adminSecurity = [{ admin: [] }];

/**
 * Documents every route's refusals as the envelope. Routes name only their success answer, so that the
 * type provider checks a handler's return value against that answer alone; the error handler writes
 * refusals itself, also the HTTP 200 ones with code 1.
 */
export function documentRefusals(route: RouteOptions): void {
  const response = route.schema?.response;
  if (route.schema === undefined || typeof response !== 'object' || response === null) return;
  route.schema.response = { '4xx': Refusal, '5xx': Refusal, ...response };
}

type JsonSchema = Record<string | symbol, unknown>;

/**
 * A copy of `schema` in which every object refuses keys it does not name, however deep: a request body
 * with a key of its own is refused with 400 rather than carried along to where it could matter (a column
 * name, a field a later version gives a meaning). An object that says what its other keys may be keeps it.
 */
export function closedSchema<T>(schema: T): T {
  if (Array.isArray(schema)) return schema.map(closedSchema) as T;
  if (typeof schema !== 'object' || schema === null) return schema;
  const copy: JsonSchema = { ...(schema as JsonSchema) };
  for (const key of ['properties', 'patternProperties', 'definitions', '$defs'] as const) {
    const members = copy[key];
    if (typeof members === 'object' && members !== null) {
      copy[key] = Object.fromEntries(
        Object.entries(members).map(([name, member]) => [name, closedSchema(member)]),
      );
    }
  }
  for (const key of ['items', 'anyOf', 'oneOf', 'allOf', 'not'] as const) {
    if (copy[key] !== undefined) copy[key] = closedSchema(copy[key]);
  }
  if (copy.type === 'object' && copy.additionalProperties === undefined) copy.additionalProperties = false;
  return copy as T;
}

/** Every route's body schema refuses unknown keys (see `closedSchema`). */
export function closeBodies(route: RouteOptions): void {
  if (route.schema?.body !== undefined) route.schema.body = closedSchema(route.schema.body);
}

/** What a route answers with HTTP 200 when it refuses for a business reason. */
const BusinessRefusal = Type.Object(
  { code: Type.Integer({ minimum: 1 }), msg: Type.String() },
  { description: 'a business refusal: HTTP 200 with a non-zero code and a msg to show, no data' },
);

/**
 * The schema `/admin/docs` publishes for a route: what it really answers. A route's 200 is its success or
 * a business refusal (code 1 and a msg, no data), which the error handler writes outside the success
 * schema; a CSV export answers its file. The route's own schema, which types and checks the handler's
 * success, stays as it is.
 */
export function documentedSchema(schema: FastifySchema | undefined, url: string): FastifySchema | undefined {
  if (schema === undefined || (schema as { hide?: boolean }).hide === true) return schema;
  const response = schema.response as Record<string, unknown> | undefined;
  if (response === undefined) {
    if (!url.endsWith('.csv')) return schema;
    const file = {
      description: 'the file, UTF-8 with a byte order mark',
      content: { 'text/csv': { schema: { type: 'string' } } },
    };
    return { ...schema, response: { 200: file, '4xx': Refusal, '5xx': Refusal } };
  }
  const success = response[200];
  if (success === undefined) return schema;
  const answers = Type.Union([success as TSchema, BusinessRefusal], {
    description:
      'code 0 and the answer on success; a business refusal is also HTTP 200, with a non-zero code',
  });
  return { ...schema, response: { ...response, 200: answers } };
}
