import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { EndpointRoute } from '@vemoro/protocol';
import type { EndpointSchema } from '@vemoro/protocol/contract';
import type {
  ContextConfigDefault,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteHandlerMethod,
  RouteOptions,
  RouteShorthandOptions,
} from 'fastify';
import type { ApiServer } from './api-server.ts';

/** The Fastify schema of an endpoint: its request parts, with its answer as the HTTP 200 one. */
type FastifySchemaOf<S extends EndpointSchema> = Omit<S, 'answer' | 'hidden'> &
  (S extends { answer: infer A } ? { response: { 200: A } } : unknown);

/**
 * How the server serves one endpoint of a table. The handler is typed by the endpoint's schemas as a route
 * written with them would be: its request parts, and what it may return.
 */
export interface EndpointRouteOf<S extends EndpointSchema> {
  handler: RouteHandlerMethod<
    RawServerDefault,
    RawRequestDefaultExpression,
    RawReplyDefaultExpression,
    RouteGenericInterface,
    ContextConfigDefault,
    FastifySchemaOf<S>,
    TypeBoxTypeProvider
  >;
  /** Route options beyond the schema: rate limits, security headers, a body limit, an own error handler. */
  options?: Pick<RouteShorthandOptions, 'config' | 'bodyLimit' | 'errorHandler'>;
  /** Prepares a scope of the route's own, for what must not reach other routes (a content-type parser). */
  scope?: (scope: ApiServer) => void;
}

/** Every endpoint of a schema table with how it is served: the server states one of these per API. */
export type EndpointRoutes<T extends Record<string, EndpointSchema>> = {
  [N in keyof T]: EndpointRouteOf<T[N]>;
};

export interface EndpointTable<T extends Record<string, EndpointSchema>> {
  routes: { readonly [N in keyof T]: EndpointRoute };
  schemas: T;
  /** The OpenAPI security requirement of a documented endpoint, when it has one. */
  security: (route: EndpointRoute) => { [label: string]: string[] }[] | undefined;
}

/**
 * Registers the endpoints of a table that `serves` picks, in the table's order (which is also the order
 * of `/docs`): method and path from the table, schema and documentation from its schemas, handler and
 * options from `served`.
 */
export function registerEndpoints<T extends Record<string, EndpointSchema>>(
  scope: ApiServer,
  table: EndpointTable<T>,
  served: EndpointRoutes<T>,
  serves: (route: EndpointRoute) => boolean,
): void {
  for (const name of Object.keys(table.routes) as (keyof T & string)[]) {
    const route = table.routes[name];
    if (!serves(route)) continue;
    const { hidden, answer, ...parts } = table.schemas[name] as EndpointSchema;
    const security = table.security(route);
    const schema =
      hidden === true
        ? { hide: true, ...parts }
        : {
            ...parts,
            ...(security === undefined ? {} : { security }),
            ...(answer === undefined ? {} : { response: { 200: answer } }),
          };
    const { handler, options, scope: prepare } = served[name];
    // The handler's types were checked against the same schemas where it was written.
    const routeOptions = {
      method: route.method,
      url: route.path,
      schema,
      ...options,
      handler,
    } as unknown as RouteOptions;
    if (prepare === undefined) scope.route(routeOptions);
    else
      scope.register(async (own: ApiServer) => {
        prepare(own);
        own.route(routeOptions);
      });
  }
}
