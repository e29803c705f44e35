import { OperatorApiError, OperatorClient } from '../api/operator-client.ts';

/** A request the fake server saw: method, path without query, the query and the JSON body. */
export interface FakeRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  /** The values of the route's `:name` parts. */
  params: Record<string, string>;
}

/** Answers the `data` of a request, or throws an `OperatorApiError` to refuse it. */
export type FakeHandler = (request: FakeRequest) => unknown;

/** Routes as "GET /admin/api/users/:id"; the first that matches answers. */
export type FakeRoutes = Record<string, FakeHandler>;

function match(pattern: string, path: string): Record<string, string> | undefined {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return undefined;
  const params: Record<string, string> = {};
  for (const [i, part] of want.entries()) {
    if (part.startsWith(':')) params[part.slice(1)] = got[i] as string;
    else if (part !== got[i]) return undefined;
  }
  return params;
}

/**
 * The operator API as a table of handlers behind the real client, so a page test goes through the
 * same envelope, query encoding and refusals as the browser. A request no route answers fails the test.
 */
export function fakeClient(routes: FakeRoutes, onSignedOut: () => void = () => {}) {
  const calls: FakeRequest[] = [];
  const unanswered: string[] = [];
  const fetchFn = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(String(input), 'http://console.test');
    const method = init?.method ?? 'GET';
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body;
    for (const [key, handler] of Object.entries(routes)) {
      const [routeMethod, pattern] = key.split(' ') as [string, string];
      const params = routeMethod === method ? match(pattern, url.pathname) : undefined;
      if (params === undefined) continue;
      const request = {
        method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        body,
        params,
      };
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
