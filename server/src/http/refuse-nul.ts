import type { FastifyRequest } from 'fastify';
import { ApiError, Messages } from './api-error.ts';

/**
 * Where the first NUL character sits in a parsed value, as "field.sub.0", or undefined when there is none.
 * PostgreSQL refuses NUL inside a text (a 500) and SQLite stores it (a search key "\u0000" then matched every
 * goods item), so no text of a request may carry one. Walks without recursion, so that a body nested thousands
 * deep cannot exhaust the stack.
 */
export function nulPathOf(value: unknown, root: string): string | undefined {
  const pending: [unknown, string][] = [[value, root]];
  while (pending.length > 0) {
    const [item, where] = pending.pop() as [unknown, string];
    if (typeof item === 'string') {
      if (item.includes('\u0000')) return where;
    } else if (typeof item === 'object' && item !== null) {
      for (const [key, child] of Object.entries(item)) {
        const path = where === '' ? key : `${where}.${key}`;
        if (key.includes('\u0000')) return where === '' ? '(key)' : where;
        pending.push([child, path]);
      }
    }
  }
  return undefined;
}

/** A preValidation hook refusing a NUL in any text of the body, query, path parameters or headers with 400. */
export async function refuseNul(request: FastifyRequest): Promise<void> {
  const where =
    nulPathOf(request.body, '') ??
    nulPathOf(request.query, '') ??
    nulPathOf(request.params, '') ??
    nulPathOf(request.headers, '');
  if (where !== undefined) throw new ApiError(400, `${Messages.badRequest}：${where}`);
}
