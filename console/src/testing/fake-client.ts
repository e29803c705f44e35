import { type OperatorEndpointName, OperatorEndpoints } from '@vemoro/protocol/endpoints';
import {
  type JsonEndpoint,
  OperatorApiError,
  OperatorClient,
  type OperatorData,
} from '../api/operator-client.ts';

/** A request the fake server saw: its endpoint, the query and the JSON body. */
export interface FakeRequest {
  name: OperatorEndpointName;
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  /** The values of the path's `:name` parts. */
  params: Record<string, string>;
}

/** Answers the `data` of a request, or throws an `OperatorApiError` to refuse it. */
export type FakeHandler<N extends JsonEndpoint> = (
  request: FakeRequest,
) => OperatorData<N> | Promise<OperatorData<N>>;

/** Handlers by endpoint name; an answer of the wrong shape for its endpoint fails to compile. */
export type FakeRoutes = { [N in JsonEndpoint]?: FakeHandler<N> };

function match(pattern: string, path: string): Record<string, string> | undefined {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return undefined;
  const params: Record<string, string> = {};
  for (const [i, part] of want.entries()) {
    if (part.startsWith(':')) params[part.slice(1)] = decodeURIComponent(got[i] as string);
    else if (part !== got[i]) return undefined;
  }
  return params;
}

/**
 * The operator API as a table of handlers behind the real client, so a page test goes through the
 * same endpoint table, envelope, query encoding and refusals as the browser. A request that no handler
 * answers is kept in `unanswered` (the page test fails on it).
 */
export function fakeClient(routes: FakeRoutes, onSignedOut: () => void = () => {}) {
  const calls: FakeRequest[] = [];
  const unanswered: string[] = [];
  const fetchFn = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(String(input), 'http://console.test');
    const method = init?.method ?? 'GET';
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body;
    for (const [name, handler] of Object.entries(routes) as [JsonEndpoint, FakeHandler<JsonEndpoint>][]) {
      const endpoint = OperatorEndpoints[name];
      const params = endpoint.method === method ? match(endpoint.path, url.pathname) : undefined;
      if (params === undefined) continue;
      const query = Object.fromEntries(url.searchParams);
      const request = { name, method, path: url.pathname, query, body, params };
      calls.push(request);
      try {
        return Response.json({ code: 0, msg: 'ok', data: await handler(request) });
      } catch (error) {
        if (error instanceof OperatorApiError) return Response.json({ code: error.code, msg: error.msg });
        throw error;
      }
    }
    unanswered.push(`${method} ${url.pathname}`);
    throw new Error(`no fake route for ${method} ${url.pathname}`);
  };
  return { client: new OperatorClient(onSignedOut, fetchFn), calls, unanswered };
}

/** A page of the operator API's paged answers. */
export const paged = <T>(records: T[], total = records.length) => ({
  records,
  total,
  page: 1,
  pageSize: 20,
});
