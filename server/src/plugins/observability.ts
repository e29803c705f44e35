import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Config } from '../config.ts';
import type { ClusterFigures } from '../observe/cluster-metrics.ts';
import { METRICS_PATH, type ServerMetrics } from '../observe/metrics.ts';
import { REQUEST_ID_LOG_LABEL } from '../observe/request-ids.ts';
import { requestLines } from '../observe/request-log.ts';
import { carriesBearer, type OperatorAuthService } from '../services/operator-auth-service.ts';
import { Messages, Refusal } from '../services/refusal.ts';
import { withTimeout } from '../with-timeout.ts';

/** How long the readiness probe waits for the database before it calls it unavailable. */
const PROBE_TIMEOUT_MS = 1000;

/** Probes and figures are the operator's own, not the API's: kept out of the API description. */
const hidden = { schema: { hide: true } } as const;

export interface ObservabilityOptions {
  config: Config;
  metrics: ServerMetrics;
  figures: ClusterFigures;
  operators: OperatorAuthService;
  /** One statement on the database; it marks the database's health either way. */
  probeDatabase: () => Promise<unknown>;
}

/**
 * What the operator sees of the running server: one log line per request and the figures of every
 * request (its id is in the answer's `X-Request-Id`, see `answerRequestId`); `/healthz` (the process
 * answers), `/readyz` (the database answers one statement, migrations are done since the server listens
 * only after them, and it is not closing) for a load balancer, and `/metrics` in Prometheus's text format
 * to the `ADMIN_TOKEN` bearer or the `METRICS_TOKEN` one. While the server closes, every request is
 * answered 503 before it reaches these routes, so `/readyz` says so too.
 */
export const observability = fp(
  async (app: FastifyInstance, options: ObservabilityOptions) => {
    // One hook for the figures and the line: the route's pattern (`routeOptions` builds a new object on
    // every read) and the time are read once for both.
    const { countRequest } = options.metrics;
    const log = options.config.logRequests ? requestLines(app.log, REQUEST_ID_LOG_LABEL) : undefined;
    app.addHook('onResponse', (request, reply, done) => {
      const route = request.routeOptions.url;
      const ms = reply.elapsedTime;
      countRequest(request, route, reply.statusCode, ms / 1000);
      log?.(request, route, reply.statusCode, ms);
      done();
    });

    app.get('/healthz', hidden, async () => ({ code: 0, msg: 'ok' }));

    app.get('/readyz', hidden, async (_request, reply) => {
      await withTimeout(options.probeDatabase(), PROBE_TIMEOUT_MS).catch(() => {
        // The failure itself marks the database down (or it already is); the answer says so below.
      });
      const database = app.serverState.database.state;
      if (!app.serverState.ready) {
        return reply.code(503).send({ code: 503, msg: Messages.serverError, data: { database } });
      }
      return { code: 0, msg: 'ok', data: { database } };
    });

    app.get(METRICS_PATH, hidden, async (request, reply) => {
      const authorization = request.headers.authorization;
      if (authorization === undefined) throw new Refusal(401, Messages.adminUnauthorized);
      // The scrape token is checked in memory, so that the figures are there during a database outage.
      const { metricsToken } = options.config;
      if (metricsToken === '' || !carriesBearer(authorization, metricsToken)) {
        await options.operators.checkAdminBearer(authorization, request.ip);
      }
      const joined = await options.figures();
      return reply.type(joined.contentType).send(await joined.metrics());
    });
  },
  { name: 'observability', dependencies: ['database'] },
);
