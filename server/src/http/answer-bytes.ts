import type { TSchema } from '@sinclair/typebox';
import type { TypeCheck } from '@sinclair/typebox/compiler';
import type { FastifyReply } from 'fastify';

/**
 * An answer made once and sent many times, as the bytes that go out: checked against its schema and
 * written by the route's serialiser here, so each send skips the per-request check, serialisation and
 * UTF-8 encoding. `what` names the answer in the error a failed check throws.
 */
export function answerBytes<T extends TSchema>(
  check: TypeCheck<T>,
  reply: FastifyReply,
  answer: unknown,
  what: string,
): Buffer {
  if (!check.Check(answer)) {
    const first = check.Errors(answer).First();
    throw new Error(`${what} fails its schema at ${first?.path}: ${first?.message}`);
  }
  const text = reply.serialize(answer);
  return typeof text === 'string' ? Buffer.from(text, 'utf8') : Buffer.from(new Uint8Array(text));
}

/** Sends bytes from `answerBytes` as the JSON answer they are. */
export function sendAnswerBytes(reply: FastifyReply, bytes: Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(bytes);
}
