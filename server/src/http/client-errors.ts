import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { REQUEST_ID_HEADER } from '../observe/request-ids.ts';
import { Messages } from '../services/refusal.ts';

/**
 * Answers what never reaches a route because the HTTP itself is broken (bad request line, header too
 * large, request time-out) with the envelope, then closes the connection: what follows on it cannot be
 * trusted to start a new request.
 */
export function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, msg] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', Messages.requestTimeout]
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', Messages.headersTooLarge]
        : [400, 'Bad Request', Messages.badHttp];
  const body = JSON.stringify({ code: status, msg });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/**
 * Answers a URL the router cannot decode (a broken percent escape, an overlong parameter) with the envelope.
 * Fastify calls it before any hook, so it names the request's id itself.
 */
export function answerFrameworkError(
  _error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  reply.header(REQUEST_ID_HEADER, request.id).code(400).send({ code: 400, msg: Messages.badUrl });
}
