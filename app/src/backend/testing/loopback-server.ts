/*
 * Runs an HTTP server inside the test process so that client code can be exercised over real
 * sockets. The array and map handed to the test are the same ones the request handler uses, so
 * routes can be added while the server runs and recorded requests read afterwards. A request is
 * recorded once its body is complete and then passed to its route, which has to end the response
 * itself.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server saw it. */
export interface SeenRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export type Route = (seen: SeenRequest, response: ServerResponse) => void;

/** A real HTTP server on 127.0.0.1 and a free port, recording every request; routes by path. */
export interface LoopbackServer {
  url: string;
  seen: SeenRequest[];
  routes: Map<string, Route>;
  close(): Promise<void>;
}

/** Answers with a JSON body and a status. */
export function json(status: number, body: unknown): Route {
  return (_seen, response) => {
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(JSON.stringify(body));
  };
}

export async function startLoopbackServer(): Promise<LoopbackServer> {
  const seen: SeenRequest[] = [];
  const routes = new Map<string, Route>();
  const server = createServer((incoming: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: SeenRequest = {
        method: incoming.method ?? '',
        path: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(request);
      // The raw request target is the key, query string included: `/a?x=1` does not match a route
      // set for `/a` and gets the 404 body.
      const route = routes.get(request.path) ?? json(404, { code: 404, msg: 'not found' });
      route(request, response);
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    routes,
    close: () =>
      new Promise<void>((resolve) => {
        // The callback of `close` waits for open connections to end, so they are cut first; a
        // client that keeps one alive could otherwise hold up the test.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A URL on which nothing listens: a port taken and released again. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
