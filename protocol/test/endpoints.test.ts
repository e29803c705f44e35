/*
 * Checks that the route tables and the schema tables of the two APIs agree, joining them by
 * endpoint name. The same tests run once for each API with its own path prefix; the last group
 * covers how endpointPath turns a route into a concrete path.
 */
import { KindGuard, type TSchema } from '@sinclair/typebox';
import { describe, expect, test } from 'vitest';
import { AppEndpointSchemas, type EndpointSchema } from '../src/contract/index.ts';
import { AppEndpoints, type EndpointRoute, endpointPath, OperatorEndpoints } from '../src/index.ts';
import { OperatorEndpointSchemas } from '../src/operator-api.ts';

/**
 * Gives an empty list for a missing or non-object schema, which matches a route without parameters
 * and fails one that has them. Names are sorted because their order carries no meaning.
 */
const propertiesOf = (schema: TSchema | undefined) =>
  schema !== undefined && KindGuard.IsObject(schema) ? Object.keys(schema.properties).sort() : [];

describe.each([
  ['app', AppEndpoints, AppEndpointSchemas as Record<string, EndpointSchema>, /^\/api\//],
  [
    'operator',
    OperatorEndpoints,
    OperatorEndpointSchemas as Record<string, EndpointSchema>,
    /^\/admin\/api\//,
  ],
])('the %s API', (_name, routes: Record<string, EndpointRoute>, schemas, apiPrefix) => {
  const entries = Object.entries(routes);

  test('no two endpoints share a method and path', () => {
    // The method is part of the key, so one path may serve several methods.
    const keys = entries.map(([, route]) => `${route.method} ${route.path}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  test.each(entries)('%s: its path parameters are the ones its schema validates', (name, route) => {
    const named = [...route.path.matchAll(/:(\w+)/g)].map((match) => match[1]).sort();
    expect(propertiesOf(schemas[name]?.params)).toEqual(named);
  });

  test.each(entries)('%s: a JSON endpoint has an answer schema and is documented', (name, route) => {
    const schema = schemas[name];
    // A route that sets answerType sends something other than JSON and must have no answer schema.
    const json = route.answerType === undefined;
    expect(schema?.answer !== undefined).toBe(json);
    // What is left out of /docs is what lies outside the API: pages and pictures.
    expect(schema?.hidden === true).toBe(!apiPrefix.test(route.path));
    if (json) expect(route.path).toMatch(apiPrefix);
  });
});

describe('endpointPath', () => {
  test('fills each parameter, percent-encoded', () => {
    expect(endpointPath(OperatorEndpoints.deliverOne.path, { id: 12 })).toBe(
      '/admin/api/exchanges/12/deliver',
    );
    // Encoding the slashes keeps the value within one path segment, so it cannot climb to another
    // path.
    expect(endpointPath(AppEndpoints.exCoinOrActivity.path, { direction: '1/../0' })).toBe(
      '/api/user/exCoinOrActivity/1%2F..%2F0',
    );
    expect(endpointPath(AppEndpoints.goodsPage.path)).toBe('/api/goods/page');
  });

  test('refuses a path whose parameter is missing', () => {
    expect(() => endpointPath(OperatorEndpoints.user.path, {})).toThrow(/id/);
  });
});
