import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import pino from 'pino';

/** How long a request line may wait in the buffer while traffic is too thin to fill it. */
const FLUSH_EVERY_MS = 1000;

/** Bytes gathered before one write to stdout: about twenty request lines. */
const BUFFER_BYTES = 4096;

let stdoutDestination: pino.DestinationStream | undefined;

/**
 * stdout as a buffered, asynchronous pino destination, one per process. A write per line (pino's
 * default) cost a third of a short request's time; here lines are gathered and written together. pino
 * flushes the buffer synchronously when the process exits, whether by a signal's graceful close or after
 * an error nothing caught (close-with-grace exits once the server has closed); only a SIGKILL loses the
 * last second of lines.
 */
export function bufferedStdout(): pino.DestinationStream {
  if (stdoutDestination !== undefined) return stdoutDestination;
  const destination = pino.destination({ fd: 1, sync: false, minLength: BUFFER_BYTES });
  setInterval(() => {
    // A flush while the stream still opens or writes throws; the next tick tries again.
    try {
      destination.flush();
    } catch {}
  }, FLUSH_EVERY_MS).unref();
  stdoutDestination = destination;
  return destination;
}

/** The route's pattern (`/admin/api/users/:id`), or the path without its query when no route matched. */
export function routeOf(request: FastifyRequest): string {
  return request.routeOptions.url ?? request.url.split('?')[0] ?? '';
}

/**
 * One line per answered request: method, route, status, time taken and user id, with the request id that
 * every line of the request carries. Headers, bodies and query strings are never logged: they hold the
 * tokens, `Device-Id` and passwords.
 */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', (request: FastifyRequest, reply: FastifyReply, done) => {
    // Set by the app's authentication hook only; unset on every other request.
    const userId = request.userId as number | undefined;
    request.log.info(
      {
        method: request.method,
        route: routeOf(request),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 100) / 100,
        ...(userId === undefined ? {} : { userId }),
      },
      'request',
    );
    done();
  });
}
