import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

/**
 * Helmet's options (helmet checks them when the server starts). Typed loosely: helmet's own type is a
 * union of every combination, which neither a spread nor an options literal built at run time satisfies.
 */
export type SecurityHeaderOptions = Readonly<Record<string, unknown>>;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Helmet options of this route, over the server's own (a page's Content-Security-Policy, say). */
    securityHeaders?: SecurityHeaderOptions;
  }
}

type HeaderSet = Record<string, string>;

/**
 * The headers helmet sets for `options`, by lower-case name. Helmet's middleware only writes constant
 * headers when no option is a function, so running it once against a recording response gives exactly
 * what it would write on every answer.
 */
export function helmetHeaders(options: SecurityHeaderOptions): HeaderSet {
  const headers: HeaderSet = {};
  const recorder = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  helmet(options as HelmetOptions)({} as IncomingMessage, recorder as unknown as ServerResponse, () => {});
  return headers;
}

/**
 * Helmet's security headers on every answer, computed once at start instead of by helmet on each
 * request (it builds its middleware anew and calls `setHeader` a dozen times per answer). A route's
 * `config.securityHeaders` is merged over `options` as @fastify/helmet merged its route options. Covers
 * the routes added after this call.
 */
export function addSecurityHeaders(app: FastifyInstance, options: SecurityHeaderOptions): void {
  const common = helmetHeaders(options);
  app.addHook('onRequest', (_request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    reply.headers(common);
    done();
  });
  app.addHook('onRoute', (route) => {
    const own = route.config?.securityHeaders;
    if (own === undefined) return;
    const headers = helmetHeaders({ ...options, ...own });
    const dropped = Object.keys(common).filter((name) => !(name in headers));
    const hook: onRequestHookHandler = (_request, reply, done) => {
      for (const name of dropped) reply.removeHeader(name);
      reply.headers(headers);
      done();
    };
    route.onRequest = route.onRequest === undefined ? [hook] : [hook, ...[route.onRequest].flat()];
  });
}
