import type { PagedOf } from '@vemoro/protocol/operator-api';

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

/**
 * Talks to `/admin/api` with the session cookie the browser keeps (HttpOnly, so this code never sees it).
 * Every answer is the `{code, msg, data}` envelope; a non-zero code becomes an `OperatorApiError`, and
 * code 401 also tells the shell to show the sign-in page.
 */
export class OperatorClient {
  constructor(
    private readonly onSignedOut: () => void,
    private readonly fetchFn: Fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  async send<T>(method: string, path: string, body?: unknown, raw?: Blob): Promise<T> {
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
    return envelope.data as T;
  }

  get<T>(path: string, query?: Query): Promise<T> {
    return this.send<T>('GET', withQuery(path, query));
  }

  page<T>(path: string, query?: Query): Promise<PagedOf<T>> {
    return this.get<PagedOf<T>>(path, query);
  }

  post<T>(path: string, body: unknown = {}): Promise<T> {
    return this.send<T>('POST', path, body);
  }

  put<T>(path: string, body: unknown): Promise<T> {
    return this.send<T>('PUT', path, body);
  }

  delete<T>(path: string): Promise<T> {
    return this.send<T>('DELETE', path);
  }

  upload<T>(path: string, file: Blob): Promise<T> {
    return this.send<T>('POST', path, undefined, file);
  }
}
