/**
 * Loopback throughput of the real server next to a bare Fastify route, each server in a child process of
 * its own and autocannon in another, so that no two of them share an event loop. Every case prints
 * req/s, p50/p99 latency and failures, with its ratio to the bare route measured in the same run, at 10
 * and at 100 connections, and the load generator's own CPU share (near 100 %, a figure is autocannon's
 * limit, not the server's); then exchanges per second with the ledger check, on SQLite and on a throw-away
 * PostgreSQL with 1 and 4 server processes.
 *
 * Bounded: BENCH_SECONDS (default 3, at most 30) per case after a 1 s warm-up on the same connections.
 * The bare route keeps running beside the server under test and is measured just before and just after
 * each read case; the case's ratio is to the mean of the two, so that a change in the machine's load
 * during the run skews the ratios less. BENCH_REPEATS (default 3, at most 9) rounds of the read cases; each
 * prints the median round and every round's ratio. The cases after them are put next to the last bare figure.
 * BENCH_PROFILE=DIR writes a --cpu-prof profile of every server process into DIR; BENCH_ONLY=sqlite or
 * BENCH_ONLY=postgres runs one part. Not a test; nothing here fails a build.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { appMarkerOf, buildDeviceIdHeader, buildDeviceIdPlaintext } from '@vemoro/protocol';
import type { RequestOptions } from 'autocannon';
import pg from 'pg';
import { undoOnInterrupt } from '../../harness/undo-on-interrupt.ts';
import { DEV_DEVICE_ID_KEY } from '../../src/config.ts';
import { openDatabase } from '../../src/db/open-database.ts';
import { ledgerRepository } from '../../src/repositories/ledger-repository.ts';
import { usersRepository } from '../../src/repositories/users-repository.ts';
import { checkLedger } from '../../src/services/ledger-check.ts';
import { freePort } from '../../test/free-port.ts';
import { startTestPostgres, type TestPostgres } from '../../test/postgres-harness.ts';
import { exchangeBreakdown } from './exchange-breakdown.ts';
import type { LoadFigures } from './load.ts';

const seconds = Math.min(Math.max(Number(process.env.BENCH_SECONDS ?? 3) || 3, 1), 30);
const repeats = Math.min(Math.max(Number(process.env.BENCH_REPEATS ?? 3) || 3, 1), 9);
const profileDir = process.env.BENCH_PROFILE ?? '';
/** `sqlite` or `postgres` runs that part alone; anything else runs both. */
const only = process.env.BENCH_ONLY ?? '';
const serverRoot = path.resolve(import.meta.dirname, '..', '..');

interface Target {
  url: string;
  stop(): Promise<void>;
}

const running = new Set<ChildProcess>();
const tempDirs: string[] = [];
let postgres: TestPostgres | undefined;
// Stopped with Ctrl-C, the finally blocks do not run: end what the run started (a supervisor's server
// processes exit with it) and remove its databases, each step whether or not the one before it failed.
undoOnInterrupt(() => {
  for (const child of running) child.kill('SIGKILL');
});
undoOnInterrupt(() => postgres?.stop());
undoOnInterrupt(() => {
  for (const dir of tempDirs) fs.rmSync(dir, { recursive: true, force: true });
});

/** Starts `script` under node with tsx in a child process and waits until its port answers. */
async function startTarget(script: string, env: Record<string, string>): Promise<Target> {
  const port = await freePort();
  const profile = profileDir === '' ? [] : ['--cpu-prof', `--cpu-prof-dir=${path.resolve(profileDir)}`];
  const child: ChildProcess = spawn(process.execPath, [...profile, '--import', 'tsx', script], {
    cwd: serverRoot,
    // The per-account limits stop abuse by one phone; the bench is many requests of a few accounts on
    // purpose. Request logs are off but in the one case that measures them.
    env: {
      ...process.env,
      LOG_REQUESTS: '0',
      EXCHANGES_PER_WECHAT_DAILY: '1000000',
      TOKEN_REQUESTS_PER_MINUTE: '1000000',
      NEW_ACCOUNTS_PER_ADDRESS: '1000000',
      // Every load connection comes from 127.0.0.1.
      MAX_CONNECTIONS_PER_ADDRESS: '1000000',
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  running.add(child);
  const exited = new Promise<void>((resolve) =>
    child.once('exit', () => {
      running.delete(child);
      resolve();
    }),
  );
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${script} ended before it answered`);
    try {
      await fetch(url);
      break;
    } catch {
      if (Date.now() > deadline) {
        child.kill('SIGKILL');
        throw new Error(`${script} did not answer within 60 s`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return {
    url,
    async stop() {
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 15_000);
      await exited;
      clearTimeout(killer);
    },
  };
}

interface LoadOptions extends RequestOptions {
  url: string;
  /** Sent in turn by every connection instead of the one request above. */
  requests?: RequestOptions[];
}

/** One autocannon run of a warm-up and then `seconds` measured, in a child process of its own. */
function load(options: LoadOptions & { connections: number }): Promise<LoadFigures> {
  return jsonChild<LoadFigures>('load.ts', { timeout: 10, warmup: 1, duration: seconds, ...options });
}

/** Runs a script of this folder under node with tsx, its options as JSON in argv, and reads the JSON it prints. */
function jsonChild<T>(script: string, options: object): Promise<T> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(import.meta.dirname, script), JSON.stringify(options)],
      { cwd: serverRoot, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
    });
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0) reject(new Error(`${script} ended with ${code}`));
      else resolve(JSON.parse(out) as T);
    });
  });
}

interface Row {
  name: string;
  connections: number;
  rps: number;
  p50: number;
  p99: number;
  failed: number;
  /** Seconds until every connection had been answered and the warm-up was over. */
  warmedFor: number;
  /** The load generator's CPU share over the measured seconds (the busiest one's, with several). */
  generatorBusy: number;
  /** The bare route's req/s this case is put next to. */
  bare?: number;
  /** The case's ratio to the bare route, when it is the median of several rather than rps / bare. */
  ratio?: number;
  /** Every round's ratio, lowest first, when there were several. */
  rounds?: number[];
}

async function measure(name: string, connections: number, options: LoadOptions): Promise<Row> {
  const { rps, p50, p99, failed, warmedFor, generatorBusy } = await load({ ...options, connections });
  return { name, connections, rps, p50, p99, failed, warmedFor, generatorBusy };
}

async function tokenOf(serverUrl: string, deviceId: string): Promise<Record<string, string>> {
  const header = buildDeviceIdHeader(
    buildDeviceIdPlaintext(appMarkerOf('vemoro-app'), Date.now(), deviceId),
    DEV_DEVICE_ID_KEY,
  );
  const answer = await fetch(`${serverUrl}/api/auth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'device-id': header },
    body: JSON.stringify({ channelCode: 'official' }),
  });
  const token = ((await answer.json()) as { data: { access_token: string } }).data.access_token;
  return { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
}

/** The server's own pool size per process (DATABASE_POOL_SIZE unset). */
const POOL_SIZE = 10;

/**
 * Bare single-row update transactions per second (begin; update one row; commit) from `pools` processes
 * with a pool of `POOL_SIZE` each, as many processes as the server has, `concurrency` callers in all, for
 * the bench's seconds: what the cluster itself commits, durability included, with none of the server's work.
 */
async function bareUpdates(databaseUrl: string, pools: number, concurrency: number): Promise<number> {
  const setup = new pg.Client({ connectionString: databaseUrl });
  await setup.connect();
  await setup.query('create table if not exists bench_rows (id integer primary key, n bigint not null)');
  await setup.query(
    'insert into bench_rows select g, 0 from generate_series(1, 1000) g on conflict do nothing',
  );
  await setup.end();
  const rates = await Promise.all(
    Array.from({ length: pools }, () =>
      jsonChild<{ perSecond: number }>('bare-updates.ts', {
        url: databaseUrl,
        poolSize: POOL_SIZE,
        callers: Math.round(concurrency / pools),
        warmup: 1,
        duration: seconds,
      }),
    ),
  );
  return rates.reduce((total, rate) => total + rate.perSecond, 0);
}

const readCases = (url: string, auth: Record<string, string>): [string, LoadOptions][] => [
  ['GET /api/user/info', { url: `${url}/api/user/info`, headers: auth }],
  [
    'POST /api/goods/page',
    {
      url: `${url}/api/goods/page`,
      method: 'POST',
      headers: auth,
      body: JSON.stringify({ page: 1, pageSize: 10 }),
    },
  ],
];

/**
 * Exchange rounds on PostgreSQL also run at this many connections. Where the cluster's synced commit is the
 * limit, the exchange rate follows how many exchanges are in flight: at 100 connections one process already
 * has up to 64 of them in the database (two calls of up to 32), so four processes sharing the same 100 can add
 * little. At 400, each of four processes is as loaded as the one process is at 100.
 */
const WIDE_CONNECTIONS = 400;

/** One measured run of exchanges, and its ratio to the yardstick measured just before and after it. */
interface ExchangeRound {
  row: Row;
  perSecond: number;
  bare?: number;
  ratio?: number;
}

/** Load generators exchanging at once, each for accounts of its own that its connections take in turn. */
const EXCHANGE_LOADS = 4;
/**
 * Accounts per load generator. Many accounts, as in real use: each exchange counts the account's
 * exchanges of the day for the WeChat cap (5 by default; lifted here so that none is refused), so a few
 * accounts with hundreds of exchanges each would make that count a figure of the bench rather than of the
 * server. At some thousands of exchanges a second, a thousand accounts keep it to a few dozen each.
 */
const ACCOUNTS_PER_LOAD = 250;

/** Accounts ready to exchange on one server, with the database handle that counts what they booked. */
interface Exchangers {
  name: string;
  target: Target;
  handle: Awaited<ReturnType<typeof openDatabase>>;
  userIds: number[];
  auths: Record<string, string>[];
  /** The exchange request's body: the cheapest goods item. */
  body: string;
}

/**
 * Gives each bench account a bound WeChat account and a balance large enough that every exchange of the
 * run succeeds (booked like a gain, so the ledger still balances). `close()` the handle when done.
 */
async function exchangers(
  name: string,
  target: Target,
  database: { databaseUrl: string; dataDir: string },
  devicePrefix: string,
): Promise<Exchangers> {
  const deviceIds = Array.from(
    { length: EXCHANGE_LOADS * ACCOUNTS_PER_LOAD },
    (_, i) => `${devicePrefix}-x${String(i).padStart(4, '0')}`,
  );
  // Twenty sign-ups at a time: a thousand one after another would take longer than the measurements.
  const auths: Record<string, string>[] = [];
  for (let i = 0; i < deviceIds.length; i += 20) {
    auths.push(...(await Promise.all(deviceIds.slice(i, i + 20).map((id) => tokenOf(target.url, id)))));
  }
  const handle = await openDatabase({ ...database, listenForChanges: false });
  const db = handle.db;
  const userIds: number[] = [];
  for (const deviceId of deviceIds) {
    const user = await usersRepository(db).findByDeviceId(deviceId);
    if (user === undefined) throw new Error('bench user missing');
    userIds.push(user.id);
    // Exchanges need a bound WeChat account.
    await db
      .updateTable('users')
      .set({ openid: `bench-openid-${user.id}-${devicePrefix}` })
      .where('id', '=', user.id)
      .execute();
    await usersRepository(db).credit(user.id, 2_000_000_000, 10_000_000, 1);
    await ledgerRepository(db).book({
      userId: user.id,
      coin: 2_000_000_000,
      activity: 10_000_000,
      reason: 'gain',
      reference: 'bench',
      createdAt: 0,
    });
  }
  const cheapest = await db
    .selectFrom('goods')
    .innerJoin('price_categories', 'price_categories.id', 'goods.category_id')
    .select('goods.id')
    .orderBy('price_categories.coin')
    .limit(1)
    .executeTakeFirstOrThrow();
  const body = JSON.stringify({ channelCode: 'official', goodsId: cheapest.id });
  return { name: `${name} (${deviceIds.length} users)`, target, handle, userIds, auths, body };
}

/**
 * The accounts exchange the cheapest goods item for a warm-up and BENCH_SECONDS, at `connections` in all.
 * Exchanges per second are the measured answers per second times the share of those answers that the
 * database holds as booked exchanges, so that a refusal answered with HTTP 200 does not count.
 */
async function exchangeRound(x: Exchangers, connections: number): Promise<ExchangeRound> {
  const bookedSoFar = async () =>
    Number(
      (
        await x.handle.db
          .selectFrom('exchanges')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('user_id', 'in', x.userIds)
          .executeTakeFirstOrThrow()
      ).n,
    );
  const bookedBefore = await bookedSoFar();
  const results = await Promise.all(
    Array.from({ length: EXCHANGE_LOADS }, (_, n) =>
      load({
        url: `${x.target.url}/api/goods/exchange`,
        requests: x.auths.slice(n * ACCOUNTS_PER_LOAD, (n + 1) * ACCOUNTS_PER_LOAD).map((headers) => ({
          method: 'POST' as const,
          path: '/api/goods/exchange',
          headers,
          body: x.body,
        })),
        connections: Math.max(1, Math.round(connections / EXCHANGE_LOADS)),
      }),
    ),
  );
  const booked = (await bookedSoFar()) - bookedBefore;
  const sum = (pick: (r: LoadFigures) => number) => results.reduce((total, r) => total + pick(r), 0);
  const rps = sum((r) => r.rps);
  const answered = sum((r) => r.answered);
  return {
    row: {
      name: x.name,
      connections,
      rps,
      p50: Math.max(...results.map((r) => r.p50)),
      p99: Math.max(...results.map((r) => r.p99)),
      failed: sum((r) => r.failed),
      warmedFor: Math.max(...results.map((r) => r.warmedFor)),
      generatorBusy: Math.max(...results.map((r) => r.generatorBusy)),
    },
    perSecond: answered === 0 ? 0 : (rps * booked) / answered,
  };
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

const fmt = (n: number, digits = 0) => n.toFixed(digits);

function printTable(title: string, rows: Row[]): void {
  console.log(`\n${title}`);
  console.log(
    'case                                   conns     req/s  bare req/s  × bare   p50 ms  p99 ms  failed  warm-up s  load CPU %  rounds × bare',
  );
  for (const r of rows) {
    const bare = r.bare === undefined ? '' : fmt(r.bare);
    const ratio = r.bare === undefined ? '' : fmt(r.ratio ?? r.rps / r.bare, 2);
    console.log(
      `${r.name.padEnd(38)} ${String(r.connections).padStart(5)} ${fmt(r.rps).padStart(9)} ${bare.padStart(11)} ${ratio.padStart(7)} ${String(r.p50).padStart(8)} ${String(r.p99).padStart(7)} ${String(r.failed).padStart(7)} ${String(r.warmedFor).padStart(10)} ${fmt(r.generatorBusy * 100).padStart(11)}  ${(r.rounds ?? []).map((x) => fmt(x, 2)).join(' ')}`,
    );
  }
}

const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vemoro-bench-'));
  tempDirs.push(dir);
  return dir;
};
const serverScript = path.join(serverRoot, 'src', 'main.ts');
const bareScript = path.join(import.meta.dirname, 'bare-server.ts');

console.log(
  `Vemoro server benchmark: loopback, ${seconds} s per case after 1 s of warm-up, Node ${process.version}, ${os.cpus().length} CPUs, load average ${os
    .loadavg()
    .map((n) => n.toFixed(1))
    .join(' ')}`,
);

let bare: Target | undefined;
try {
  bare = await startTarget(bareScript, {});
  const bareUrl = `${bare.url}/bare`;
  // The yardstick: the last bare figure at each number of connections.
  const lastBare = new Map<number, number>();
  // The load generator's CPU share in every bare measurement, by connections: near 100 %, the yardstick
  // is the generator's limit and the ratios to it flatter the server.
  const bareGeneratorBusy = new Map<number, number[]>();
  const measureBare = async (connections: number): Promise<number> => {
    const { rps, generatorBusy } = await measure('bare Fastify route', connections, { url: bareUrl });
    lastBare.set(connections, rps);
    bareGeneratorBusy.set(connections, [...(bareGeneratorBusy.get(connections) ?? []), generatorBusy]);
    return rps;
  };
  const printBareGeneratorBusy = () => {
    const shares = [...bareGeneratorBusy].map(([connections, busy]) => {
      const sorted = [...busy].sort((a, b) => a - b);
      return `${connections} connections ${fmt((sorted[0] ?? 0) * 100)}–${fmt((sorted.at(-1) ?? 0) * 100)} %`;
    });
    console.log(`load generator's CPU on the bare route: ${shares.join(', ')}`);
  };
  /**
   * The read cases at `connections`, each between two bare figures (shared with its neighbours), all of it
   * `repeats` times over. A case's ratio is the median of its ratios to the mean of the bare figures just
   * before and after it, and its req/s, latencies and bare figure are those of that median measurement:
   * the host's speed swings from minute to minute, and one unlucky measurement should not be the figure.
   */
  const bracketed = async (connections: number, cases: [string, LoadOptions][]): Promise<Row[]> => {
    const runs: Row[][] = cases.map(() => []);
    let before = await measureBare(connections);
    for (let round = 0; round < repeats; round++) {
      for (const [index, [name, options]] of cases.entries()) {
        const row = await measure(name, connections, options);
        const after = await measureBare(connections);
        runs[index]?.push({ ...row, bare: (before + after) / 2 });
        before = after;
      }
    }
    return runs.map((measured) => {
      const sorted = [...measured].sort((a, b) => a.rps / (a.bare ?? 1) - b.rps / (b.bare ?? 1));
      const middle = sorted[Math.floor(sorted.length / 2)] as Row;
      return {
        ...middle,
        ratio: middle.rps / (middle.bare ?? 1),
        rounds: sorted.map((r) => r.rps / (r.bare ?? 1)),
      };
    });
  };
  const nextToBare = (row: Row): Row => ({ ...row, bare: lastBare.get(row.connections) });

  // SQLite, one process, as `npm start` runs it: request logs, metrics and request ids on.
  if (only !== 'postgres') {
    const sqlite = { databaseUrl: '', dataDir: tempDir() };
    const server = await startTarget(serverScript, { DATA_DIR: sqlite.dataDir, LOG_REQUESTS: '1' });
    // What the one buffered request line costs: a second server with LOG_REQUESTS=0, started beside the
    // first and measured in the same rounds on the same cases. Measured apart, two servers that both
    // logged differed by a quarter: by process and minute, not by the log line.
    const unlogged = await startTarget(serverScript, { DATA_DIR: tempDir(), LOG_REQUESTS: '0' });
    const auth = await tokenOf(server.url, 'bench-device-0001');
    const unloggedCases = readCases(unlogged.url, await tokenOf(unlogged.url, 'bench-device-0002')).map(
      ([name, options]): [string, LoadOptions] => [`${name}, request logs off`, options],
    );
    const rows: Row[] = [];
    rows.push(...(await bracketed(10, readCases(server.url, auth))));
    rows.push(...(await bracketed(100, [...readCases(server.url, auth), ...unloggedCases])));
    await unlogged.stop();
    const sqliteExchangers = await exchangers('POST /api/goods/exchange', server, sqlite, 'bench-sqlite');
    const exchanges = await exchangeRound(sqliteExchangers, 100);
    const sqliteLedgerOk = (await checkLedger(sqliteExchangers.handle.db)).mismatches.length === 0;
    await sqliteExchangers.handle.close();
    rows.push(nextToBare(exchanges.row));
    await server.stop();
    printTable('SQLite, 1 process (ratios to the bare route measured just before and after each case)', rows);
    printBareGeneratorBusy();
    console.log(
      `exchanges booked on SQLite: ${fmt(exchanges.perSecond)}/s; ledger check after the run: ${sqliteLedgerOk ? 'OK' : 'MISMATCH'}`,
    );
  }

  // As an operator runs PostgreSQL: every commit on disk before it is answered.
  postgres = only === 'sqlite' ? undefined : await startTestPostgres({ durable: true });
  if (postgres === undefined) {
    if (only !== 'sqlite') console.log('\nPostgreSQL: initdb/pg_ctl not found, figures skipped');
  } else {
    const phases: {
      workers: number;
      target: Target;
      databaseUrl: string;
      reads: Row[];
      exchangers: Exchangers;
      /** In the order they ran, each with its ratio to the bare updates just before and after it. */
      rounds: ExchangeRound[];
      /** At `WIDE_CONNECTIONS`, each run right after the round of the same index. */
      wideRounds: ExchangeRound[];
      updates: number[];
    }[] = [];
    try {
      for (const workers of [1, 4]) {
        // A fresh database for each server, so that neither reads the other's rows.
        const name = `bench_${workers}`;
        const admin = new pg.Client({ connectionString: postgres.urlOf('postgres') });
        await admin.connect();
        await admin.query(`create database ${name}`);
        await admin.end();
        const database = { databaseUrl: postgres.urlOf(name), dataDir: tempDir() };
        const target = await startTarget(serverScript, {
          DATABASE_URL: database.databaseUrl,
          WORKERS: String(workers),
        });
        const pgAuth = await tokenOf(target.url, `bench-pg-${workers}`);
        const reads = await bracketed(100, readCases(target.url, pgAuth));
        const x = await exchangers('POST /api/goods/exchange', target, database, `bench-pg-${workers}`);
        phases.push({
          workers,
          target,
          databaseUrl: database.databaseUrl,
          reads,
          exchangers: x,
          rounds: [],
          wideRounds: [],
          updates: [],
        });
      }
      // The exchanges of both servers, a round of each in turn, each round between two measurements of its
      // yardstick: bare single-row update transactions on the same cluster, through a pool of the server's
      // size per process, as many processes and connections as the exchanges get. This cluster's speed
      // moves a lot from minute to minute; side by side, the 1 → 4 scaling compares the same minutes.
      const updatesOf = async (phase: (typeof phases)[number]) => {
        const perSecond = await bareUpdates(phase.databaseUrl, phase.workers, 100);
        phase.updates.push(perSecond);
        return perSecond;
      };
      const admin = new pg.Client({ connectionString: postgres.urlOf('postgres') });
      await admin.connect();
      await admin.query('checkpoint');
      await admin.end();
      for (let round = 0; round < repeats; round++) {
        for (const phase of phases) {
          const before = phase.updates.at(-1) ?? (await updatesOf(phase));
          const measured = await exchangeRound(phase.exchangers, 100);
          const bare = (before + (await updatesOf(phase))) / 2;
          phase.rounds.push({ ...measured, bare, ratio: measured.perSecond / bare });
          phase.wideRounds.push(await exchangeRound(phase.exchangers, WIDE_CONNECTIONS));
        }
      }
      const [one, four] = phases;
      if (one !== undefined) {
        const x = one.exchangers;
        const [auth] = x.auths;
        await exchangeBreakdown({
          databaseUrl: one.databaseUrl,
          poolSize: POOL_SIZE,
          seconds,
          userIds: x.userIds,
          goodsId: (JSON.parse(x.body) as { goodsId: number }).goodsId,
          overHttp: async () => {
            const answer = await fetch(`${one.target.url}/api/goods/exchange`, {
              method: 'POST',
              headers: auth,
              body: x.body,
            });
            if (((await answer.json()) as { code: number }).code !== 0) throw new Error('exchange refused');
          },
        });
      }
      for (const phase of phases) {
        const ledgerOk = (await checkLedger(phase.exchangers.handle.db)).mismatches.length === 0;
        const byRatio = [...phase.rounds].sort((a, b) => (a.ratio ?? 0) - (b.ratio ?? 0));
        const middle = byRatio[Math.floor(byRatio.length / 2)] as ExchangeRound;
        printTable(`PostgreSQL, ${phase.workers} process${phase.workers === 1 ? '' : 'es'}`, [
          ...phase.reads,
          nextToBare(middle.row),
        ]);
        console.log(
          `exchanges booked on PostgreSQL (median round): ${fmt(middle.perSecond)}/s; ledger check: ${ledgerOk ? 'OK' : 'MISMATCH'}`,
        );
        console.log(
          `bare single-row update transactions, ${phase.workers} × pool of ${POOL_SIZE}, before and after each round: ${phase.updates.map((u) => fmt(u)).join(', ')}/s`,
        );
        console.log(
          `exchanges × bare update (median round): ${fmt(middle.ratio ?? 0, 2)}; every round, lowest first: ${byRatio
            .map((r) => `${fmt(r.ratio ?? 0, 2)} (${fmt(r.perSecond)}/s beside ${fmt(r.bare ?? 0)}/s)`)
            .join(', ')}`,
        );
        console.log(
          `exchanges at ${WIDE_CONNECTIONS} connections, every round: ${phase.wideRounds
            .map((r) => `${fmt(r.perSecond)}/s (p99 ${r.row.p99} ms)`)
            .join(', ')}`,
        );
      }
      printBareGeneratorBusy();
      if (one !== undefined && four !== undefined) {
        // Four processes' figure over one's, round by round as they ran.
        const sideBySide = (rounds: 'rounds' | 'wideRounds', pick: (r: ExchangeRound) => number) =>
          one[rounds].map((r, i) => pick(four[rounds][i] as ExchangeRound) / pick(r));
        const exchangeScaling = sideBySide('rounds', (r) => r.perSecond);
        const bareScaling = sideBySide('rounds', (r) => r.bare ?? 0);
        const wideScaling = sideBySide('wideRounds', (r) => r.perSecond);
        const list = (values: number[]) => values.map((v) => `×${fmt(v, 2)}`).join(' ');
        console.log(
          `\nPostgreSQL 1 → 4 processes: user/info ×${fmt((four.reads[0]?.rps ?? 0) / (one.reads[0]?.rps ?? 1), 2)}, goods/page ×${fmt((four.reads[1]?.rps ?? 0) / (one.reads[1]?.rps ?? 1), 2)}`,
        );
        console.log(
          `exchanges ×${fmt(median(exchangeScaling), 2)} (median of the rounds side by side: ${list(exchangeScaling)}); the bare updates themselves ×${fmt(median(bareScaling), 2)} (${list(bareScaling)})`,
        );
        console.log(
          `exchanges at ${WIDE_CONNECTIONS} connections ×${fmt(median(wideScaling), 2)} (${list(wideScaling)})`,
        );
      }
    } finally {
      for (const phase of phases) {
        await phase.exchangers.handle.close();
        await phase.target.stop();
      }
      postgres.stop();
    }
  }
} catch (error) {
  // A benchmark reports; it never fails the build that runs it.
  console.error('benchmark stopped:', error);
} finally {
  await bare?.stop();
  console.log(
    `\nload average at the end: ${os
      .loadavg()
      .map((n) => n.toFixed(1))
      .join(' ')}`,
  );
  for (const dir of tempDirs) fs.rmSync(dir, { recursive: true, force: true });
}
