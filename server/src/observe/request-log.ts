import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fdSink, LineBuffer } from './line-buffer.ts';

let stdoutBuffer: LineBuffer | undefined;

/**
 * stdout as a buffered, asynchronous log destination, one per process (see `LineBuffer`). What is still
 * pending is written when the process exits, whether by a signal's graceful close or after an error
 * nothing caught (close-with-grace exits once the server has closed); only a SIGKILL loses lines, those
 * of its last tenth of a second.
 */
export function bufferedStdout(): LineBuffer {
  if (stdoutBuffer !== undefined) return stdoutBuffer;
  const buffer = new LineBuffer(fdSink(1));
  process.once('exit', () => buffer.flushSync());
  stdoutBuffer = buffer;
  return buffer;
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
