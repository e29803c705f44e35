import cluster from 'node:cluster';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify from 'fastify';
import { type ServerClock, systemClock } from './clock.ts';
import type { Config } from './config.ts';
import type { ApiServer } from './http/api-server.ts';
import { trustProxyOption } from './http/client-address.ts';
import { limitConnections } from './http/connection-limits.ts';
import { databaseRateStore } from './http/database-rate-store.ts';
import { refuseNul } from './http/refuse-nul.ts';
import { addSecurityHeaders } from './http/security-headers.ts';
import { serverOptions } from './http/server-options.ts';
import { singleProcessFigures, workerFigures } from './observe/cluster-metrics.ts';
import { serverMetrics } from './observe/metrics.ts';
import { answerRequestId } from './observe/request-ids.ts';
import { answerValidation } from './plugins/answer-validation.ts';
import { cors } from './plugins/cors.ts';
import { holdDatabase, openSeededDatabase } from './plugins/database.ts';
import { docs } from './plugins/docs.ts';
import { answerNotFound, envelopeErrors } from './plugins/envelope-errors.ts';
import { observability } from './plugins/observability.ts';
import { rateLimits } from './plugins/rate-limit.ts';
import { staticSites } from './plugins/static-sites.ts';
import { registerAdminRoutes } from './routes/admin-routes.ts';
import { registerAppRoutes } from './routes/app-api.ts';
import type { RouteDeps } from './routes/route-deps.ts';
import { buildServices, type ServiceSeams } from './services/build-services.ts';

export { BODY_LIMIT } from './http/server-options.ts';
export { DOCS_PREFIX } from './plugins/docs.ts';

/** Replacements for the real services, for tests. */
export interface ServerOverrides extends ServiceSeams {
  clock?: ServerClock;
  /** Where request logs go instead of stdout. */
  logStream?: NodeJS.WritableStream;
  /** The prefix of the request ids this process makes (random by default). */
  requestIdPrefix?: string;
}

/**
 * Builds the whole server on the configured database: migrations, demo seeding of an empty database,
 * the app's API under `/api`, the operator API under `/admin/api`, pictures, pages, the built app and
 * the OpenAPI page at `/admin/docs`. The database closes with the server.
 */
export async function buildServer(config: Config, overrides: ServerOverrides = {}): Promise<ApiServer> {
  const { clock = systemClock, logStream, requestIdPrefix, ...seams } = overrides;
  const database = await openSeededDatabase(config, clock);
  const app = Fastify(
    serverOptions(config, logStream, requestIdPrefix),
  ).withTypeProvider<TypeBoxTypeProvider>();
  app.server.maxConnections = config.maxConnections;
  const trustProxy = trustProxyOption(config.trustProxy);
  limitConnections(app.server, {
    perAddress: config.maxConnectionsPerAddress,
    silentMs: Math.min(config.silentConnectionTimeoutMs, config.connectionTimeoutMs),
    isProxy: (address) => trustProxy(address, 0),
  });
  app.addHook('onRequest', answerRequestId);
  await app.register(holdDatabase, { database, config });
  let deviceIdRefused = (_reason: string) => {};
  const services = buildServices(database, clock, config, app.log, seams, {
    deviceIdRefused: (reason) => deviceIdRefused(reason),
  });
  const metrics = serverMetrics({
    queue: () => services.repositories.stats.queue(),
    ...(database.poolUse === undefined ? {} : { pool: database.poolUse }),
    now: () => clock.now(),
    processId: process.pid,
    startedAt: clock.now(),
  });
  deviceIdRefused = metrics.deviceIdRefused;
  // Under a supervisor, any process may be asked for everyone's figures (see cluster-metrics.ts).
  const figures = cluster.isWorker ? workerFigures(metrics.registry) : singleProcessFigures(metrics.registry);
  const deps: RouteDeps = { ...services, config, clock, figures };

  // Before any route, so that every route's failures leave as the envelope.
  await app.register(envelopeErrors);
  // Before any other hook, so that a preflight is answered first.
  await app.register(cors, { origins: config.corsOrigins, notFound: answerNotFound });
  // Before the routes, so that each one's answer is counted and logged.
  await app.register(observability, {
    config,
    metrics,
    figures,
    operators: services.operatorAuth,
    probeDatabase: services.probeDatabase,
  });
  app.addHook('preValidation', refuseNul);
  // Security headers on every answer; the pages each get a Content-Security-Policy of their own.
  addSecurityHeaders(app, { contentSecurityPolicy: false });
  await app.register(docs, { config, operators: services.operatorAuth });
  await app.register(rateLimits, {
    store: databaseRateStore(services.repositories.rateCounters, clock, 'address'),
  });
  await app.register(answerValidation);

  await registerAppRoutes(app, deps);
  registerAdminRoutes(app, deps);
  await app.register(staticSites, { config });
  return app;
}
