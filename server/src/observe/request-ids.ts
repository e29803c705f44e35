import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { ProxyTrust } from '../http/client-address.ts';

/** The header a proxy names its request id in, and the answer names ours in. */
export const REQUEST_ID_HEADER = 'x-request-id';

/** The field that carries the request id in every log line of a request. */
export const REQUEST_ID_LOG_LABEL = 'requestId';

/**
 * What a proxy's id may look like: short and printable, so that it can neither forge log fields nor
 * grow the log without bound. An id outside this is replaced by our own.
 */
const ACCEPTED_ID = /^[A-Za-z0-9._:@/+=-]{1,128}$/;

/**
 * Fastify's `genReqId`: the id a trusted proxy sent in `X-Request-Id` (the socket's own peer must be one
 * of the proxies of TRUST_PROXY; any other client could name another user's request), else an id of our
 * own: a random prefix per process and a counter, unique across the processes of one server and cheap.
 */
export function requestIds(
  isProxy: ProxyTrust,
  prefix = randomBytes(6).toString('base64url'),
): (request: IncomingMessage) => string {
  let next = 0;
  return (request) => {
    const sent = request.headers[REQUEST_ID_HEADER];
    if (typeof sent === 'string' && ACCEPTED_ID.test(sent)) {
      const peer = request.socket.remoteAddress;
      if (peer !== undefined && isProxy(peer, 0)) return sent;
    }
    next++;
    return `${prefix}-${next.toString(36)}`;
  };
}

/**
 * An onRequest hook naming the request's id in its answer. The first hook of all, so that every answer
 * carries it: a preflight's, a closing server's 503 and any other hook's refusal too.
 */
export function answerRequestId(
  request: FastifyRequest,
  reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  reply.header(REQUEST_ID_HEADER, request.id);
  done();
}
