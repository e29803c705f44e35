import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { isDatabaseUnavailable } from '../db/database-health.ts';
import { refusalName } from '../observe/metrics.ts';
import { Messages, Refusal } from '../services/refusal.ts';

/** Turns every failure into the envelope, with a Chinese `msg` the app can show as it stands. */
function toEnvelope(error: FastifyError): { status: number; code: number; msg: string } {
  if (error instanceof Refusal) return { status: error.httpStatus, code: error.code, msg: error.msg };
  // A handler's answer that does not match its schema is our fault, never the request's.
  if (error.code === 'FST_RESPONSE_VALIDATION_FAILED_VALIDATION') {
    return { status: 500, code: 500, msg: Messages.serverError };
  }
  // The database gone (PostgreSQL down, SQLite's disk full or its lock held too long): try again later.
  if (isDatabaseUnavailable(error)) return { status: 503, code: 503, msg: Messages.serverError };
  if (error.validation !== undefined) {
    const first = error.validation[0];
    const named = first?.params.missingProperty ?? first?.params.additionalProperty;
    const field =
      typeof named === 'string' ? named : (first?.instancePath.replace(/^\//, '').replaceAll('/', '.') ?? '');
    const where = field === '' ? (error.validationContext ?? '') : field;
    return { status: 400, code: 400, msg: `${Messages.badRequest}：${where}` };
  }
  const status = error.statusCode ?? 500;
  if (status === 413) return { status, code: 400, msg: Messages.bodyTooLarge };
  if (status === 415) return { status, code: 400, msg: Messages.badMediaType };
  if (status >= 400 && status < 500) {
    const json = error instanceof SyntaxError || /JSON/i.test(error.code ?? '');
    return { status: 400, code: 400, msg: json ? Messages.badJson : Messages.badRequest };
  }
  return { status: 500, code: 500, msg: Messages.serverError };
}

/** The answer to a path no route serves. */
export function answerNotFound(_request: FastifyRequest, reply: FastifyReply) {
  return reply.code(404).send({ code: 404, msg: Messages.notFound });
}

/**
 * Every refusal and failure a route or hook throws leaves as the envelope `{code, msg}`; a server fault's
 * also carries `requestId`.
 */
export const envelopeErrors = fp(
  async (app: FastifyInstance) => {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      const { status, code, msg } = toEnvelope(error);
      // An unavailable database is logged once when it goes and once when it returns, not per request.
      if (status >= 500 && status !== 503) request.log.error({ err: error }, 'request failed');
      const data = error instanceof Refusal ? error.data : undefined;
      if (status < 500) request.refusal = refusalName(msg, status);
      // A server fault's answer names the request, so that a user's report finds its log lines.
      if (code === 500) {
        return reply
          .code(status)
          .type('application/json; charset=utf-8')
          .send(JSON.stringify({ code, msg, requestId: request.id }));
      }
      // Written as text so that neither the route's answer schema nor its check sees a refusal:
      // a code-1 refusal shares HTTP 200 with the success answer.
      return reply
        .code(status)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(data === undefined ? { code, msg } : { code, msg, data }));
    });
  },
  { name: 'envelope-errors' },
);
