import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import parsePrometheus from 'parse-prometheus-text-format';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { HarnessClient } from '../harness/harness-client.ts';
import { startServerProcess } from '../harness/server-process.ts';
import { SimulatedUser } from '../harness/simulated-user.ts';
import { systemClock } from '../src/clock.ts';
import { Messages } from '../src/services/refusal.ts';
import { ADMIN_TOKEN, DEVICE_KEY, dialects, fixturesDir } from './helper.ts';
import { startTestPostgres, type TestPostgres } from './postgres-harness.ts';

const METRICS_TOKEN = 'scrape-token-of-the-outage';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const proof = { deviceIdKey: DEVICE_KEY, appMarkerText: 'vemoro-app', channelCode: 'official' };

interface Answer {
  /** When the answer arrived (performance.now()). */
  at: number;
  status: number;
  body: unknown;
  /** The writer's place in the list of users. */
  user?: number;
}

// This suite stops its own PostgreSQL cluster, so it does not share the run's. Its cluster is durable:
// the immediate stop is a crash to PostgreSQL, and with the tests' asynchronous commits a crash loses the
// last few hundred milliseconds of committed rows, such as a token issued just before, which then answers
// 401 once the process's memory of it has lapsed.
describe.runIf(dialects.includes('postgres'))('a PostgreSQL outage under 30 writers', () => {
  let cluster: TestPostgres;
  let sequence = 0;
  beforeAll(async () => {
    const started = await startTestPostgres({ durable: true });
    if (started === undefined) throw new Error('PostgreSQL binaries missing');
    cluster = started;
  }, 60_000);
  afterAll(() => cluster?.stop());

  /** Creates a database on the cluster and starts the server on it; its log goes to `logFile`. */
  async function serverOn(workers: number) {
    const name = `outage_${sequence++}`;
    const admin = new pg.Client({ connectionString: cluster.urlOf('postgres') });
    await admin.connect();
    await admin.query(`create database ${name}`);
    await admin.end();
    const logFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vemoro-outage-')), 'server.log');
    const server = await startServerProcess(
      {
        DATABASE_URL: cluster.urlOf(name),
        DATA_DIR: path.dirname(logFile),
        WORKERS: String(workers),
        DEVICE_ID_KEY: DEVICE_KEY,
        CATALOGUE_PATH: path.join(fixturesDir, 'catalogue.json'),
        GAIN_MIN_INTERVAL_MS: '0',
        GAIN_DAILY_LIMIT: '1000000',
        TOKEN_REQUESTS_PER_MINUTE: '1000000',
        NEW_ACCOUNTS_PER_ADDRESS: '1000000',
        LOG_REQUESTS: '0',
        METRICS_TOKEN,
      },
      logFile,
    );
    return { name, server, logFile, log: () => fs.readFileSync(logFile, 'utf8') };
  }

  type Started = Awaited<ReturnType<typeof serverOn>>;
  /**
   * Runs `body` against a server of its own, then stops it with SIGTERM. The stop's exit code is checked
   * only when `body` passed, so that it never hides why `body` failed; either failure shows the log.
   */
  async function withServer(workers: number, body: (started: Started) => Promise<void>) {
    const started = await serverOn(workers);
    let code: number | null;
    try {
      await body(started);
    } catch (error) {
      console.error(`the server's log:\n${started.log()}`);
      throw error;
    } finally {
      code = await started.server.stop('SIGTERM');
    }
    try {
      expect(code, started.log()).toBe(0);
    } finally {
      fs.rmSync(path.dirname(started.logFile), { recursive: true, force: true });
    }
  }

  /** The server processes of a supervisor. */
  const workersOf = (pid: number) =>
    fs
      .readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .split(' ')
      .filter((text) => text.trim() !== '')
      .map(Number);

  test('WORKERS=2: a process killed while it is down is replaced with growing waits, and serves once it is back', async () => {
    await withServer(2, async ({ server, log }) => {
      const listening = () => [...log().matchAll(/server process \d+ listening/g)].length;
      while (listening() < 2) await sleep(50);
      const [victim] = workersOf(server.pid);
      expect(victim).toBeDefined();
      const waits = () => [...log().matchAll(/starting another in (\d+) ms/g)].map((m) => Number(m[1]));
      cluster.halt();
      try {
        process.kill(victim ?? 0, 'SIGKILL');
        // How long a replacement takes to fail is its start-up time, seconds on a loaded machine, so
        // wait for the failures rather than for a fixed time.
        const deadline = performance.now() + 30_000;
        while (waits().length < 2 && performance.now() < deadline) await sleep(100);
      } finally {
        cluster.resume();
      }
      // Each replacement fails to start while PostgreSQL is down; the waits between them grow.
      const seen = waits();
      expect(seen.length).toBeGreaterThanOrEqual(2);
      expect(seen.slice(0, 3)).toEqual([250, 500, 1000].slice(0, Math.min(3, seen.length)));
      // The replacement started after the return serves beside the one that stayed.
      const deadline = performance.now() + 20_000;
      while (listening() < 3 && performance.now() < deadline) await sleep(100);
      expect(listening()).toBe(3);
      expect(workersOf(server.pid)).toHaveLength(2);
      const client = new HarnessClient(server.url);
      try {
        const user = new SimulatedUser('outage-replaced', () => client, proof, systemClock);
        expect((await user.perform({ kind: 'token' })).result).toBe('applied');
      } finally {
        client.close();
      }
    });
  }, 90_000);

  test('WORKERS=2: /healthz answers throughout, /readyz 503 while PostgreSQL is down and 200 once it is back; /metrics joins both processes, and answers METRICS_TOKEN while it is down', async () => {
    await withServer(2, async ({ server, log }) => {
      const probe = async (path: string) => {
        const answer = await fetch(`${server.url}${path}`);
        return { status: answer.status, body: await answer.json() };
      };
      while ([...log().matchAll(/server process \d+ listening/g)].length < 2) await sleep(50);
      expect(await probe('/healthz')).toEqual({ status: 200, body: { code: 0, msg: 'ok' } });
      expect(await probe('/readyz')).toMatchObject({ status: 200, body: { data: { database: 'up' } } });
      const metrics = await fetch(`${server.url}/metrics`, {
        headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
      });
      const families = parsePrometheus(await metrics.text());
      const starts = families.find((family) => family.name === 'vemoro_process_start_time_seconds');
      // Whichever process answered, both processes' figures are there, each under its own pid.
      expect(new Set(starts?.metrics.map((sample) => sample.labels?.pid))).toEqual(
        new Set(workersOf(server.pid).map(String)),
      );
      cluster.halt();
      try {
        for (let i = 0; i < 4; i++) {
          expect(await probe('/healthz')).toMatchObject({ status: 200 });
          expect(await probe('/readyz')).toEqual({
            status: 503,
            body: { code: 503, msg: Messages.serverError, data: { database: 'down' } },
          });
        }
        // The scrape token needs no database; the queue, read from it, is unknown meanwhile.
        const scraped = await fetch(`${server.url}/metrics`, {
          headers: { authorization: `Bearer ${METRICS_TOKEN}` },
        });
        expect(scraped.status).toBe(200);
        const down = parsePrometheus(await scraped.text());
        const pending = down.find((family) => family.name === 'vemoro_pending_exchanges')?.metrics ?? [];
        expect(pending.map((sample) => sample.value?.toLowerCase())).toEqual(['nan']);
        expect(
          down.find((family) => family.name === 'vemoro_process_start_time_seconds')?.metrics,
        ).toHaveLength(2);
        // The operator's own token is checked against the database's lockout counts.
        const admin = await fetch(`${server.url}/metrics`, {
          headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
        });
        expect(admin.status).toBe(503);
      } finally {
        cluster.resume();
      }
      for (let i = 0; i < 4; i++) {
        expect(await probe('/readyz')).toMatchObject({ status: 200, body: { data: { database: 'up' } } });
      }
    });
  }, 60_000);

  test.each([1, 4])(
    'with WORKERS=%i: 503 in the envelope while it is down, writes within a second of its return',
    async (workers) => {
      await withServer(workers, async ({ name, server }) => {
        const client = new HarnessClient(server.url);
        try {
          const users = Array.from(
            { length: 30 },
            (_, i) => new SimulatedUser(`outage-${name}-${i}`, () => client, proof, systemClock),
          );
          for (const user of users) expect((await user.perform({ kind: 'token' })).result).toBe('applied');

          let running = true;
          const answers: Answer[] = [];
          let unanswered = 0;
          const writers = users.map(async (user, index) => {
            while (running) {
              try {
                const answer = await client.json('POST', '/api/user/gainCoin', {
                  token: user.token,
                  body: { coin: 100 },
                });
                answers.push({
                  at: performance.now(),
                  status: answer.status,
                  body: answer.body,
                  user: index,
                });
              } catch {
                unanswered++;
                await sleep(20);
              }
            }
          });
          await sleep(300);
          cluster.halt();
          await sleep(1500);
          cluster.resume();
          const back = performance.now();
          await sleep(1500);
          running = false;
          await Promise.all(writers);

          expect(unanswered).toBe(0);
          const unavailable = { status: 503, body: { code: 503, msg: Messages.serverError } };
          const wrong = answers.filter(
            (a) => !(a.status === 200 && (a.body as { code?: unknown }).code === 0) && a.status !== 503,
          );
          expect(wrong).toEqual([]);
          const refusals = answers.filter((a) => a.status === 503);
          expect(refusals.length).toBeGreaterThan(0);
          for (const refusal of refusals) expect(refusal).toMatchObject(unavailable);
          const firstGood = answers.find(
            (a) => a.at > back && a.status === 200 && (a.body as { code?: unknown }).code === 0,
          );
          expect(firstGood, 'a write after PostgreSQL returned').toBeDefined();
          expect((firstGood?.at ?? Number.POSITIVE_INFINITY) - back).toBeLessThan(1000);
          // Nothing after the return failed.
          expect(answers.filter((a) => a.at > back + 1000 && a.status !== 200)).toEqual([]);
          // The stop was a crash to PostgreSQL, and no paid gain was lost in it. A gain answered 503 may
          // still have been booked, when its commit came just before the connection went.
          for (const [index, user] of users.entries()) {
            const mine = answers.filter((a) => a.user === index);
            const paid = mine.filter((a) => a.status === 200).length;
            const info = await client.json('GET', '/api/user/info', { token: user.token });
            const coin = (info.body?.data as { coin?: number } | undefined)?.coin ?? -1;
            expect(coin, `user ${index}`).toBeGreaterThanOrEqual(100 * paid);
            expect(coin, `user ${index}`).toBeLessThanOrEqual(100 * mine.length);
          }
        } finally {
          client.close();
        }
      });
    },
    60_000,
  );
});
