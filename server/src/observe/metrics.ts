import { AppEndpoints, OperatorEndpoints } from '@vemoro/protocol/endpoints';
import type { FastifyRequest } from 'fastify';
import client from 'prom-client';
import { Messages } from '../services/refusal.ts';
import { withTimeout } from '../with-timeout.ts';

/** Where the figures are served, to the operator's bearer only. */
export const METRICS_PATH = '/metrics';

/** Request durations in seconds: a loopback answer takes well under a millisecond, a slow one seconds. */
const DURATION_BUCKETS = [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.02, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

/** Of the pool of database connections: how many are open, idle, and how many requests wait for one. */
export interface PoolUse {
  total: number;
  idle: number;
  waiting: number;
}

interface QueueFigures {
  pending: number;
  /** When the oldest pending exchange was made (ms); null when none waits. */
  oldestAt: number | null;
}

/** How long a scrape waits for the queue's figures before it calls them unknown. */
const QUEUE_READ_TIMEOUT_MS = 1000;

export interface MetricsSources {
  /** The pending exchanges and when the oldest was made (ms), read from the database at each scrape. */
  queue: () => Promise<QueueFigures>;
  /** The PostgreSQL pool's use; undefined on SQLite's one connection. */
  pool?: () => PoolUse;
  now: () => number;
  /** This process's id and when it started (ms); a label, so that processes stay apart when aggregated. */
  processId: number;
  startedAt: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The refusal a request was answered with: the message's name, set by the error handler. */
    refusal?: string;
    /** How many exchanges an operator's request handed out. */
    handedOut?: number;
  }
}

const messageNames = new Map<string, string>(Object.entries(Messages).map(([name, text]) => [text, name]));

/** A refusal's short name for a label: its message's name, or its HTTP status for a message of its own. */
export function refusalName(msg: string, status: number): string {
  return messageNames.get(msg) ?? `status${status}`;
}

const GAIN_ROUTES = new Set<string>([AppEndpoints.gainCoin.path, AppEndpoints.gainActivity.path]);
const TOKEN_ROUTES = new Set<string>([AppEndpoints.token.path, AppEndpoints.recover.path]);
const EXCHANGE_ROUTE: string = AppEndpoints.goodsExchange.path;
const HANDOUT_ROUTES = new Set<string>([OperatorEndpoints.deliver.path, OperatorEndpoints.deliverOne.path]);

/**
 * The server's figures in one prom-client registry: request durations by route and status, gains and
 * refused gains, exchanges, hand-outs, the pending queue, token requests and refusals, the database pool,
 * and Node's own (event-loop delay among them). Every figure is of this process; `/metrics` joins the
 * registries of every process (see `cluster-metrics.ts`).
 */
export function serverMetrics(sources: MetricsSources) {
  const registry = new client.Registry();
  client.collectDefaultMetrics({ register: registry });
  const durations = new client.Histogram({
    name: 'vemoro_http_request_duration_seconds',
    help: 'Time from a request arriving to its answer sent, by route pattern and status',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: DURATION_BUCKETS,
    registers: [registry],
  });
  const gains = new client.Counter({
    name: 'vemoro_gains_total',
    help: 'Rewards paid',
    registers: [registry],
  });
  const refusedGains = new client.Counter({
    name: 'vemoro_gains_refused_total',
    help: 'Rewards refused, by reason',
    labelNames: ['reason'] as const,
    registers: [registry],
  });
  const exchanges = new client.Counter({
    name: 'vemoro_exchanges_total',
    help: 'Exchanges booked',
    registers: [registry],
  });
  const handOuts = new client.Counter({
    name: 'vemoro_handouts_total',
    help: 'Exchanges handed out by operators',
    registers: [registry],
  });
  const tokenRequests = new client.Counter({
    name: 'vemoro_token_requests_total',
    help: 'Token and recovery requests',
    registers: [registry],
  });
  const tokenRefusals = new client.Counter({
    name: 'vemoro_token_refusals_total',
    help: 'Token and recovery requests refused, by reason',
    labelNames: ['reason'] as const,
    registers: [registry],
  });
  const deviceIdRefusals = new client.Counter({
    name: 'vemoro_device_id_refusals_total',
    help: 'Device-Id headers refused, by what was wrong with them',
    labelNames: ['reason'] as const,
    registers: [registry],
  });
  // One read of the queue serves both of its figures in a scrape. While the database does not answer,
  // both are NaN (unknown) and every other figure is still served: an outage is when they are wanted.
  let queueRead: Promise<QueueFigures> | undefined;
  const readQueue = () => {
    queueRead ??= withTimeout(sources.queue(), QUEUE_READ_TIMEOUT_MS)
      .catch((): QueueFigures => ({ pending: Number.NaN, oldestAt: null }))
      .finally(() => {
        queueRead = undefined;
      });
    return queueRead;
  };
  // Every process reads the same queue: joined, the figure is any one process's, not their sum.
  new client.Gauge({
    name: 'vemoro_pending_exchanges',
    help: 'Exchanges waiting to be handed out',
    aggregator: 'max',
    registers: [registry],
    async collect() {
      this.set((await readQueue()).pending);
    },
  });
  new client.Gauge({
    name: 'vemoro_pending_oldest_wait_seconds',
    help: 'How long the oldest pending exchange has waited (0 when none waits)',
    aggregator: 'max',
    registers: [registry],
    async collect() {
      const { pending, oldestAt } = await readQueue();
      if (Number.isNaN(pending)) this.set(Number.NaN);
      else this.set(oldestAt === null ? 0 : Math.max(0, (sources.now() - oldestAt) / 1000));
    },
  });
  const processStart = new client.Gauge({
    name: 'vemoro_process_start_time_seconds',
    help: 'When each server process started, labelled by its process id',
    labelNames: ['pid'] as const,
    registers: [registry],
  });
  processStart.set({ pid: String(sources.processId) }, sources.startedAt / 1000);
  const poolUse = sources.pool;
  if (poolUse !== undefined) {
    new client.Gauge({
      name: 'vemoro_database_pool_connections',
      help: 'Database connections of the pool: open, idle, and requests waiting for one',
      labelNames: ['state'] as const,
      registers: [registry],
      collect() {
        const use = poolUse();
        this.set({ state: 'open' }, use.total);
        this.set({ state: 'idle' }, use.idle);
        this.set({ state: 'waiting' }, use.waiting);
      },
    });
  }

  /** Counts one answered request into the figures its route pattern (undefined: none matched) and outcome name. */
  const countRequest = (
    request: FastifyRequest,
    route: string | undefined,
    status: number,
    seconds: number,
  ): void => {
    // Unmatched paths are any text a client sends: one label for them all keeps the series bounded.
    durations.observe({ method: request.method, route: route ?? 'unmatched', status }, seconds);
    if (route === undefined) return;
    const refused = request.refusal;
    if (GAIN_ROUTES.has(route)) {
      if (refused !== undefined) refusedGains.inc({ reason: refused });
      else if (status === 200) gains.inc();
    } else if (TOKEN_ROUTES.has(route)) {
      tokenRequests.inc();
      if (refused !== undefined) tokenRefusals.inc({ reason: refused });
    } else if (route === EXCHANGE_ROUTE) {
      if (refused === undefined && status === 200) exchanges.inc();
    } else if (HANDOUT_ROUTES.has(route) && request.handedOut !== undefined) {
      handOuts.inc(request.handedOut);
    }
  };

  return {
    registry,
    deviceIdRefused: (reason: string) => deviceIdRefusals.inc({ reason }),
    countRequest,
  };
}

export type ServerMetrics = ReturnType<typeof serverMetrics>;
