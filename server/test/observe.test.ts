import { Writable } from 'node:stream';
import type { FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import parsePrometheus from 'parse-prometheus-text-format';
import pino from 'pino';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { serverMetrics } from '../src/observe/metrics.ts';
import { lazyChildLoggers, requestLines } from '../src/observe/request-log.ts';
import { ADMIN_TOKEN, dialects, startTestServer } from './helper.ts';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/** A log stream that keeps every JSON line. */
function logLines() {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      for (const line of String(chunk).split('\n')) if (line.trim() !== '') lines.push(JSON.parse(line));
      done();
    },
  });
  return { lines, stream };
}

let running: TestServer | undefined;
afterEach(async () => {
  await running?.close();
  running = undefined;
});

async function idOf(server: TestServer, path: string, headers: Record<string, string> = {}) {
  const answer = await fetch(`${server.url}${path}`, { headers });
  await answer.arrayBuffer();
  return answer.headers.get('x-request-id');
}

describe('request ids', () => {
  test('an answer header names the id that every log line of its request carries, and a 500 answers it', async () => {
    const log = logLines();
    running = await startTestServer('sqlite', { logRequests: true }, { logStream: log.stream });
    const server = running;
    const { token, userId } = await server.login('ids-device');
    const info = await fetch(`${server.url}/api/user/info`, {
      headers: { authorization: `Bearer ${token}` },
    });
    await info.arrayBuffer();
    const infoId = info.headers.get('x-request-id') ?? '';
    expect(infoId).not.toBe('');
    const ofInfo = log.lines.filter((line) => line.requestId === infoId);
    expect(ofInfo).toEqual([
      expect.objectContaining({
        msg: 'request',
        method: 'GET',
        route: '/api/user/info',
        status: 200,
        userId,
      }),
    ]);
    expect(typeof ofInfo[0]?.ms).toBe('number');
    // A broken table makes the version check fail as our fault: its answer and its lines share the id.
    await sql`drop table releases`.execute(server.db);
    const failed = await fetch(`${server.url}/api/system/version/recent`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const body = await failed.json();
    const failedId = failed.headers.get('x-request-id');
    expect(failed.status).toBe(500);
    expect(body).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试', requestId: failedId });
    const ofFailure = log.lines.filter((line) => line.requestId === failedId);
    expect(ofFailure.map((line) => line.msg)).toEqual(['request failed', 'request']);
    expect(ofFailure[1]).toMatchObject({ status: 500, route: '/api/system/version/recent', userId });
    // One line per request, and never a header.
    expect(log.lines.filter((line) => line.msg === 'request').length).toBeGreaterThanOrEqual(4);
    expect(JSON.stringify(log.lines)).not.toContain(token);
    expect(log.lines.some((line) => 'req' in line || 'res' in line)).toBe(false);
  });

  test.each([
    { trustProxy: ['127.0.0.1'], sent: 'lb-7f3a-01', kept: true },
    { trustProxy: 1, sent: 'edge:2026/abc=', kept: true },
    { trustProxy: false, sent: 'lb-7f3a-01', kept: false },
    { trustProxy: ['10.0.0.1'], sent: 'lb-7f3a-01', kept: false },
    { trustProxy: ['127.0.0.1'], sent: 'two words', kept: false },
    { trustProxy: ['127.0.0.1'], sent: 'x'.repeat(129), kept: false },
  ] as const)(
    'X-Request-Id $sent from a peer under TRUST_PROXY=$trustProxy: kept $kept',
    async ({ trustProxy, sent, kept }) => {
      running = await startTestServer(
        'sqlite',
        { trustProxy: trustProxy as never },
        { requestIdPrefix: 'own' },
      );
      const id = await idOf(running, '/healthz', { 'x-request-id': sent });
      if (kept) expect(id).toBe(sent);
      else expect(id).toMatch(/^own-[0-9a-z]+$/);
    },
  );
});

/** The figures of `/metrics`, parsed as Prometheus would: name → samples. */
async function scrape(server: TestServer) {
  const answer = await fetch(`${server.url}/metrics`, {
    headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
  });
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toContain('text/plain');
  const text = await answer.text();
  const families = parsePrometheus(text);
  return Object.assign(new Map(families.map((family) => [family.name, family])), { text });
}

const METRICS_TOKEN = 'scrape-token-of-the-tests';

const sumOf = (family: { metrics: { value?: string }[] } | undefined) =>
  (family?.metrics ?? []).reduce((sum, sample) => sum + Number(sample.value ?? 0), 0);

describe('request lines', () => {
  test.each([
    { route: '/api/user/info', userId: 7, status: 200, ms: 0.4567 },
    { route: undefined, userId: undefined, status: 404, ms: 12 },
  ])('read exactly as pino writes them ($status)', ({ route, userId, status, ms }) => {
    const written: string[] = [];
    const stream = { write: (line: string) => void written.push(line) };
    const logger = pino({ timestamp: () => ',"time":5' }, stream);
    const request = { id: 'ab"c-1', method: 'GET', url: '/missing?token=secret', userId, log: logger };
    requestLines(logger, 'requestId')(request as unknown as FastifyRequest, route, status, ms);
    logger.child({ requestId: request.id }).info(
      {
        method: 'GET',
        route: route ?? '/missing',
        status,
        ms: Math.round(ms * 100) / 100,
        ...(userId === undefined ? {} : { userId }),
      },
      'request',
    );
    expect(written).toHaveLength(2);
    expect(written[0]).toBe(written[1]);
  });

  test('a request that logs nothing but its line never makes its child logger', () => {
    const parent = pino({ level: 'info' }, { write: () => {} });
    const made = vi.spyOn(parent, 'child');
    const lazy = lazyChildLoggers(parent, { requestId: 'r-1' }, {});
    expect(lazy.level).toBe('info');
    expect(made).not.toHaveBeenCalled();
    lazy.error('once');
    lazy.warn('twice');
    expect(made).toHaveBeenCalledTimes(1);
  });
});

describe.each(dialects)('metrics and probes on %s', (dialect) => {
  test('/metrics is the operator’s and its counters move with gains, refusals and exchanges', async () => {
    running = await startTestServer(dialect, { gainMinIntervalMs: 0 });
    const server = running;
    for (const authorization of [undefined, 'Bearer wrong-admin-token-1']) {
      const refused = await fetch(`${server.url}/metrics`, {
        headers: authorization === undefined ? {} : { authorization },
      });
      expect(refused.status).toBe(401);
      expect(await refused.json()).toMatchObject({ code: 401 });
    }
    const { token, userId } = await server.login('metrics-device', { weChat: 'metrics-wx' });
    const before = await scrape(server);
    expect(sumOf(before.get('vemoro_gains_total'))).toBe(0);
    expect(before.get('nodejs_eventloop_lag_p99_seconds')?.type).toBe('GAUGE');
    expect(await server.request('/api/user/gainCoin', { token, body: { coin: 300 } })).toMatchObject({
      body: { code: 0 },
    });
    await server.request('/api/user/gainCoin', { token, body: { coin: 0 } });
    await server.grant(userId, 100_000, 1000);
    const found = await server.request('/api/goods/search', {
      token,
      body: { page: 1, pageSize: 1, key: '普通药水' },
    });
    const goodsId = found.body.data.records[0].id;
    const exchange = await server.request('/api/goods/exchange', {
      token,
      body: { channelCode: 'official', goodsId },
    });
    expect(exchange.body.code).toBe(0);
    const after = await scrape(server);
    expect(sumOf(after.get('vemoro_gains_total'))).toBe(1);
    expect(after.get('vemoro_gains_refused_total')?.metrics).toEqual([
      expect.objectContaining({ labels: { reason: 'status400' }, value: '1' }),
    ]);
    expect(sumOf(after.get('vemoro_exchanges_total'))).toBe(1);
    expect(sumOf(after.get('vemoro_pending_exchanges'))).toBe(1);
    expect(sumOf(after.get('vemoro_token_requests_total'))).toBe(1);
    const durations = after.get('vemoro_http_request_duration_seconds');
    expect(durations?.type).toBe('HISTOGRAM');
    // The parser folds a histogram's labelled series into one; the series themselves are read as lines.
    expect(after.text).toContain(
      'vemoro_http_request_duration_seconds_count{method="POST",route="/api/user/gainCoin",status="200"} 1\n',
    );
    expect(after.get('vemoro_database_pool_connections') !== undefined).toBe(dialect === 'postgres');
    expect(after.get('vemoro_process_start_time_seconds')?.metrics).toEqual([
      expect.objectContaining({ labels: { pid: String(process.pid) } }),
    ]);
    // The console's page reads the same figures.
    const system = await server.request('/admin/api/system', { token: ADMIN_TOKEN });
    expect(system.body.data).toMatchObject({ gains: 1, refusedGains: 1, exchanges: 1, pending: 1 });
    expect(system.body.data.processes).toEqual([{ pid: process.pid, startedAt: expect.any(Number) }]);
  });

  test('METRICS_TOKEN opens /metrics beside ADMIN_TOKEN, and nothing else', async () => {
    running = await startTestServer(dialect, { metricsToken: METRICS_TOKEN });
    const statusOf = async (path: string, token: string) => {
      const answer = await fetch(`${running?.url}${path}`, { headers: { authorization: `Bearer ${token}` } });
      await answer.arrayBuffer();
      return answer.status;
    };
    expect(await statusOf('/metrics', METRICS_TOKEN)).toBe(200);
    expect(await statusOf('/metrics', ADMIN_TOKEN)).toBe(200);
    expect(await statusOf('/metrics', `${METRICS_TOKEN}-not`)).toBe(401);
    expect(await statusOf('/admin/api/system', METRICS_TOKEN)).toBe(401);
  });

  test('/healthz and /readyz while the server runs and once it is closing', async () => {
    running = await startTestServer(dialect);
    const server = running;
    expect(await server.request('/healthz')).toEqual({ status: 200, body: { code: 0, msg: 'ok' } });
    expect(await server.request('/readyz')).toEqual({
      status: 200,
      body: { code: 0, msg: 'ok', data: { database: 'up' } },
    });
    server.app.serverState.beginClosing();
    expect((await server.request('/readyz')).status).toBe(503);
  });
});

test('the queue figures are NaN when the database does not answer, and every other figure is served', async () => {
  const metrics = serverMetrics({
    queue: () => Promise.reject(new Error('connection refused')),
    now: () => 0,
    processId: 1,
    startedAt: 0,
  });
  const families = new Map(parsePrometheus(await metrics.registry.metrics()).map((f) => [f.name, f]));
  // prom-client writes "Nan", which Prometheus reads as NaN (case does not matter to it).
  for (const name of ['vemoro_pending_exchanges', 'vemoro_pending_oldest_wait_seconds']) {
    const samples = families.get(name)?.metrics ?? [];
    expect(samples).toHaveLength(1);
    expect(Number.parseFloat(samples[0]?.value ?? '')).toBeNaN();
    expect(samples[0]?.value?.toLowerCase()).toBe('nan');
  }
  expect(families.get('vemoro_process_start_time_seconds')?.metrics).toHaveLength(1);
});
