import { endpointPath, type OperatorEndpointName, OperatorEndpoints } from '@vemoro/protocol/endpoints';
import type {
  OperatorAnswer,
  OperatorBody,
  OperatorParams,
  OperatorQuery,
} from '@vemoro/protocol/operator-api';

/** A refusal of the operator API, with the server's Chinese `msg` to show as it stands. */
export class OperatorApiError extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {
    super(msg);
  }
}

/** Query values of a list request; empty and undefined values are left out. */
export type Query = Record<string, string | number | boolean | undefined>;

/** A path with its query, leaving out values that filter nothing. */
export function withQuery(path: string, query: Query = {}): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === '') continue;
    params.set(key, typeof value === 'boolean' ? (value ? '1' : '0') : String(value));
  }
  const text = params.toString();
  return text === '' ? path : `${path}?${text}`;
}

type Fetch = typeof fetch;

type Routes = typeof OperatorEndpoints;

/** The endpoints that answer with the JSON envelope; the others are links (the CSV export). */
export type JsonEndpoint = {
  [N in OperatorEndpointName]: Routes[N] extends { answerType: string } ? never : N;
}[OperatorEndpointName];

/** What a call of endpoint `N` sends: its path parameters, its query and its body, each only where it has one. */
export type OperatorRequest<N extends OperatorEndpointName> = (OperatorParams<N> extends object
  ? { params: { [K in keyof OperatorParams<N>]: string | number } }
  : unknown) &
  (OperatorQuery<N> extends object
    ? { query?: { [K in keyof OperatorQuery<N>]?: OperatorQuery<N>[K] | number | boolean } }
    : unknown) &
  (Routes[N] extends { rawBody: true }
    ? { body: Blob }
    : OperatorBody<N> extends object
      ? { body: OperatorBody<N> }
      : unknown);

/** The `data` of endpoint `N`'s success answer; nothing for an answer that is only the envelope. */
export type OperatorData<N extends OperatorEndpointName> =
  OperatorAnswer<N> extends { data: infer D } ? D : undefined;

/** The request argument, left out where the endpoint takes nothing that is required. */
type RequestArgs<N extends OperatorEndpointName> =
  object extends OperatorRequest<N> ? [request?: OperatorRequest<N>] : [request: OperatorRequest<N>];

interface AnyRequest {
  params?: Record<string, string | number>;
  query?: Query;
  body?: unknown;
}

/** The address of an endpoint with its parameters and query, for one that is a link (the CSV export). */
export function operatorHref<N extends OperatorEndpointName>(name: N, ...[request]: RequestArgs<N>): string {
  const { params, query } = (request ?? {}) as AnyRequest;
  return withQuery(endpointPath(OperatorEndpoints[name].path, params), query);
}

/**
 * Talks to `/admin/api` with the session cookie the browser keeps (HttpOnly, so this code never sees it).
 * Calls name an endpoint of `OperatorEndpoints`, which gives the method and path; the request and the
 * answer's `data` are typed by that endpoint's schemas. Every answer is the `{code, msg, data}` envelope;
 * a non-zero code becomes an `OperatorApiError`, and code 401 also tells the shell to show the sign-in page.
 */
export class OperatorClient {
  constructor(
    private readonly onSignedOut: () => void,
    private readonly fetchFn: Fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  /** Calls an endpoint and answers its `data`. */
  call<N extends JsonEndpoint>(name: N, ...[request]: RequestArgs<N>): Promise<OperatorData<N>> {
    const { method } = OperatorEndpoints[name];
    const { body } = (request ?? {}) as AnyRequest;
    const url = operatorHref(name, ...([request] as RequestArgs<N>));
    if (body instanceof Blob) return this.send(method, url, undefined, body) as Promise<OperatorData<N>>;
    // A POST without a body of its own still sends an empty JSON object, as the routes expect JSON.
    const json = body ?? (method === 'POST' ? {} : undefined);
    return this.send(method, url, json) as Promise<OperatorData<N>>;
  }

  private async send(method: string, path: string, body?: unknown, raw?: Blob): Promise<unknown> {
    const headers: Record<string, string> = { accept: 'application/json' };
    let payload: BodyInit | undefined;
    if (raw !== undefined) {
      payload = raw;
      headers['content-type'] = raw.type || 'application/octet-stream';
    } else if (body !== undefined) {
      payload = JSON.stringify(body);
      headers['content-type'] = 'application/json';
    }
    let answer: Response;
    try {
      answer = await this.fetchFn(path, { method, headers, body: payload, credentials: 'same-origin' });
    } catch {
      throw new OperatorApiError(500, '无法连接服务器，请检查网络');
    }
    let envelope: { code?: number; msg?: string; data?: unknown };
    try {
      envelope = await answer.json();
    } catch {
      throw new OperatorApiError(500, `服务器返回了无法识别的内容（HTTP ${answer.status}）`);
    }
    if (envelope.code !== 0) {
      if (envelope.code === 401) this.onSignedOut();
      throw new OperatorApiError(envelope.code ?? 500, envelope.msg ?? '操作失败');
    }
    return envelope.data;
  }
}
