import type { FastifyRequest } from 'fastify';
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

/**
 * The one line of an answered request: method, route (its pattern, or the path without its query when no
 * route matched), status, time taken and user id, with the request id that every line of the request
 * carries. Headers, bodies and query strings are never logged: they hold the tokens, `Device-Id` and
 * passwords.
 */
export function logRequest(
  request: FastifyRequest,
  route: string | undefined,
  status: number,
  ms: number,
): void {
  // Set by the app's authentication hook only; unset on every other request.
  const userId = request.userId as number | undefined;
  request.log.info(
    {
      method: request.method,
      route: route ?? request.url.split('?')[0] ?? '',
      status,
      ms: Math.round(ms * 100) / 100,
      ...(userId === undefined ? {} : { userId }),
    },
    'request',
  );
}
