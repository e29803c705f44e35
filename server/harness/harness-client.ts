import http from 'node:http';

/** One answer as the harness sees it: status, headers and the body text. */
export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

export interface RawRequest {
  method: string;
  path: string;
  /** An array value sends the header once per item, as a duplicate. */
  headers?: Record<string, string | string[]>;
  body?: string;
}

/**
 * A keep-alive HTTP client for loopback servers the harness started itself. A failed connection rejects;
 * every answer, whatever its status, resolves.
 */
export class HarnessClient {
  private readonly agent = new http.Agent({ keepAlive: true, maxSockets: 512 });

  constructor(public baseUrl: string) {}

  send(request: RawRequest, timeoutMs = 15_000): Promise<RawAnswer> {
    const url = new URL(request.path, this.baseUrl);
    // Node sends a body of GET or OPTIONS without a length, which no server can frame; say it always.
    const headers = { ...request.headers };
    if (request.body !== undefined) headers['content-length'] = String(Buffer.byteLength(request.body));
    return new Promise((resolve, reject) => {
      const outgoing = http.request(
        url,
        { method: request.method, headers, agent: this.agent, timeout: timeoutMs },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('end', () =>
            resolve({
              status: incoming.statusCode ?? 0,
              headers: incoming.headers,
              text: Buffer.concat(chunks).toString('utf8'),
            }),
          );
          incoming.on('error', reject);
        },
      );
      outgoing.on('timeout', () => outgoing.destroy(new Error(`no answer within ${timeoutMs} ms`)));
      outgoing.on('error', reject);
      outgoing.end(request.body);
    });
  }

  /** A JSON request; answers the parsed body (undefined when it is not JSON) beside the raw answer. */
  async json(
    method: string,
    path: string,
    options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
  ): Promise<RawAnswer & { body: { code?: unknown; msg?: unknown; data?: unknown } | undefined }> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers['content-type'] = 'application/json';
    }
    const answer = await this.send({ method, path, headers, body });
    let parsed: unknown;
    try {
      parsed = JSON.parse(answer.text);
    } catch {}
    return { ...answer, body: typeof parsed === 'object' && parsed !== null ? parsed : undefined };
  }

  close(): void {
    this.agent.destroy();
  }
}
