import {
  type AppBody,
  type AppEndpointName,
  AppEndpoints,
  type AppParams,
  type AppQuery,
  endpointPath,
} from '@vemoro/protocol';
import type { Clock } from '../shared/clock.ts';

/** A decoded answer: normally a JSON object; a body that is not JSON comes back as its text. */
export type ApiAnswer = unknown;

/** One member of an answer object; undefined when the answer is not an object (a text, a list) or lacks it. */
export function answerField(answer: ApiAnswer, key: string): unknown {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer)
    ? (answer as Record<string, unknown>)[key]
    : undefined;
}

/** Options of one request; all optional. */
export interface RequestOptions {
  /** "GET" (default) or "POST". */
  method?: 'GET' | 'POST';
  /** Replaces the backend base URL for this request (the version service). */
  baseUrl?: string;
  /** Leaves the bearer token out (the token request itself). */
  skipAuth?: boolean;
  /** Merged into the shared header map, where they stay for every later request. */
  headers?: Record<string, string>;
  /** JSON body; sent only with "POST". */
  body?: unknown;
}

/** The endpoints that answer JSON, which is what a call reads; the pages and pictures are opened by URL. */
export type JsonEndpoint = {
  [N in AppEndpointName]: (typeof AppEndpoints)[N] extends { answerType: string } ? never : N;
}[AppEndpointName];

/**
 * What a call of endpoint `N` sends, typed by its schemas: the JSON body of a POST, or the path parameters
 * and query of a GET.
 */
export type CallInput<N extends JsonEndpoint> =
  AppBody<N> extends object
    ? AppBody<N>
    : (AppParams<N> extends object ? AppParams<N> : unknown) &
        (AppQuery<N> extends object ? AppQuery<N> : unknown);

/** Options of one call; method, path and the bearer come from the endpoint table. */
export type CallOptions = Pick<RequestOptions, 'baseUrl' | 'headers'>;

/** The input argument, left out where the endpoint takes nothing that is required. */
export type CallArgs<N extends JsonEndpoint> =
  object extends CallInput<N>
    ? [input?: CallInput<N>, options?: CallOptions]
    : [input: CallInput<N>, options?: CallOptions];

/**
 * The one request operation pages use: an endpoint by name, e.g. `call('goodsPage', { page: 1, pageSize: 10 })`.
 * The answer is untrusted JSON, read with the protocol's strict readers.
 */
export type CallFn = <N extends JsonEndpoint>(name: N, ...args: CallArgs<N>) => Promise<ApiAnswer>;

/** The answer when no HTTP answer arrives at all: code 500 and no `msg`. */
export function networkFailure(): { code: 500 } {
  return { code: 500 };
}

/** Time allowed from sending a request until the answer's headers arrive. */
export const CONNECT_TIMEOUT_MS = 30_000;

export interface ApiClientOptions {
  /** Default base URL: scheme and host, no trailing "/". */
  baseUrl: string;
  userAgentText: string;
  /** Bearer token source, asked before every request without `skipAuth`. */
  getToken: () => Promise<string>;
  /** Timers of the connect time-out. */
  clock: Clock;
  fetch?: typeof fetch;
}

/**
 * Sends JSON requests to the backend. Never throws a transport failure: no answer gives
 * {"code": 500}, an HTTP error status gives that answer's body. Nothing is retried.
 */
export class ApiClient {
  /**
   * Shared on purpose: a header once set stays on every later request, so requests after the
   * token fetch carry its `Device-Id` and a later token fetch carries the last `Authorization`.
   * `user-agent` stays in the map, but no fetch sends it: browsers and the Android web view drop it (a
   * forbidden header). On Android the web view's own user agent is `userAgentText` (`overrideUserAgent` in
   * capacitor.config.ts), so that is what reaches the server; a browser sends its own.
   */
  readonly sharedHeaders: Record<string, string>;
  private readonly options: ApiClientOptions;
  private readonly fetchFn: typeof fetch;

  constructor(options: ApiClientOptions) {
    this.options = options;
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.sharedHeaders = {
      accept: 'application/json,*/*',
      'content-type': 'application/json',
      'user-agent': options.userAgentText,
    };
  }

  /**
   * Calls an endpoint of `AppEndpoints`: its method and path from the table, the bearer unless the endpoint
   * is one that goes without (the token and recovery requests), the input as the POST's body or in the GET's
   * URL. Answers as `request` does.
   */
  call<N extends JsonEndpoint>(name: N, ...[input, options = {}]: CallArgs<N>): Promise<ApiAnswer> {
    const { method, path, auth } = AppEndpoints[name];
    const skipAuth = auth !== 'bearer';
    if (method === 'POST') return this.request(path, { ...options, method, skipAuth, body: input });
    const fields = Object.entries((input ?? {}) as Record<string, string | undefined>);
    const named = new Set(Array.from(path.matchAll(/:(\w+)/g), (match) => match[1]));
    const params = Object.fromEntries(fields.filter(([key]) => named.has(key))) as Record<string, string>;
    const query = new URLSearchParams();
    for (const [key, value] of fields) if (!named.has(key) && value !== undefined) query.set(key, value);
    const text = query.toString();
    const url = endpointPath(path, params) + (text === '' ? '' : `?${text}`);
    return this.request(url, { ...options, method, skipAuth });
  }

  /**
   * Sends one request and returns the decoded answer.
   * A failing token fetch is not caught and reaches the caller.
   */
  async request(path: string, options: RequestOptions = {}): Promise<ApiAnswer> {
    const method = options.method ?? 'GET';
    const baseUrl = options.baseUrl ?? this.options.baseUrl;
    if (!options.skipAuth) {
      const token = await this.options.getToken();
      this.setHeader('Authorization', `Bearer ${token}`);
    }
    for (const [name, value] of Object.entries(options.headers ?? {})) this.setHeader(name, value);
    const headers = { ...this.sharedHeaders };
    const init: RequestInit = { method, headers, redirect: 'follow' };
    if (method === 'POST' && options.body !== undefined) init.body = JSON.stringify(options.body);
    return this.send(baseUrl + path, init);
  }

  /** Header names are case-insensitive: a new value replaces any spelling of the same name. */
  private setHeader(name: string, value: string): void {
    const lower = name.toLowerCase();
    for (const key of Object.keys(this.sharedHeaders)) {
      if (key.toLowerCase() === lower) delete this.sharedHeaders[key];
    }
    this.sharedHeaders[name] = value;
  }

  private async send(url: string, init: RequestInit): Promise<ApiAnswer> {
    const { clock } = this.options;
    const abort = new AbortController();
    const timer = clock.setTimeout(() => abort.abort(), CONNECT_TIMEOUT_MS);
    let response: Response;
    try {
      response = await this.fetchFn(url, { ...init, signal: abort.signal });
    } catch {
      return networkFailure();
    } finally {
      // The time-out covers the connection only; reading the body has no limit.
      clock.clearTimeout(timer);
    }
    let body: string;
    try {
      body = await response.text();
    } catch {
      return networkFailure();
    }
    // Any status, success or not, gives its decoded body.
    return decode(body);
  }
}

function decode(body: string): ApiAnswer {
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}
