import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { Messages, Refusal } from '../services/refusal.ts';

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

/**
 * Whether any text in `value`, keys included, holds a NUL. The check every request pays, so it builds no
 * paths and no entry arrays; like `nulPathOf` it walks without recursion.
 */
function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (typeof value !== 'object' || value === null) return false;
  const pending: object[] = [value];
  while (pending.length > 0) {
    const item = pending.pop() as Record<string, unknown>;
    for (const key of Object.keys(item)) {
      if (key.includes('\u0000')) return true;
      const child = item[key];
      if (typeof child === 'string') {
        if (child.includes('\u0000')) return true;
      } else if (typeof child === 'object' && child !== null) pending.push(child);
    }
  }
  return false;
}

/** A preValidation hook refusing a NUL in any text of the body, query, path parameters or headers with 400. */
export function refuseNul(
  request: FastifyRequest,
  _reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  const { body, query, params, headers } = request;
  if (!(holdsNul(body) || holdsNul(query) || holdsNul(params) || holdsNul(headers))) {
    done();
    return;
  }
  const where =
    nulPathOf(body, '') ?? nulPathOf(query, '') ?? nulPathOf(params, '') ?? nulPathOf(headers, '') ?? '';
  done(new Refusal(400, `${Messages.badRequest}：${where}`));
}
