import fastifyCors from '@fastify/cors';
import type { FastifyInstance, RouteHandlerMethod } from 'fastify';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** `false` leaves the route out of CORS (read by @fastify/cors). */
    cors?: false;
  }
}

/** The app's API, the only part of the server that answers other origins. */
const API = '/api';

/**
 * CORS for the app's API: the Android build's web view runs on its own origin and sends `Authorization`
 * and `Device-Id`, so the API answers the preflight of the configured origins. Tokens are bearer headers,
 * never cookies, so no credentials are allowed. Registered first, so that a preflight is answered before
 * any other hook runs.
 *
 * @fastify/cors decides by route, so every route outside the API is left out — the operator's API, pages,
 * the static folders' catch-all routes and the plugin's own catch-all preflight route — and so are the
 * missing routes outside it (`notFound` answers them). A catch-all route of the API's own answers its
 * missing paths and the preflights, so that they get the API's CORS headers and not the static folders'.
 */
export const cors = fp(
  async (app: FastifyInstance, options: { origins: string[]; notFound: RouteHandlerMethod }) => {
    const allowed = new Set(options.origins);
    app.addHook('onRoute', (route) => {
      if (!route.url.startsWith(`${API}/`)) route.config = { ...route.config, cors: false };
    });
    await app.register(fastifyCors, {
      origin: (origin, callback) =>
        callback(null, origin !== undefined && allowed.has(origin) ? origin : false),
      methods: 'GET, POST',
      allowedHeaders: 'authorization, content-type, device-id, accept, app-version',
      maxAge: 600,
      // A preflight is answered as such whether or not it names its method.
      strictPreflight: false,
    });
    app.all(`${API}/*`, { schema: { hide: true } }, (_request, reply) => reply.callNotFound());
    // Fastify reads a not-found handler's route config from `config`, which its types leave out.
    app.setNotFoundHandler({ config: { cors: false } } as object, options.notFound);
  },
  { name: 'cors' },
);
