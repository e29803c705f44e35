import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { systemClock } from '../src/clock.ts';
import type { DialectName } from '../src/db/dialect.ts';
import { checkLedger } from '../src/services/ledger-check.ts';
import { Messages } from '../src/services/refusal.ts';
import { HarnessClient } from './harness-client.ts';
import { createHarnessDatabase } from './harness-database.ts';
import { between, pickWeighted, type RandomSource, seededRandom } from './random-source.ts';
import { startServerProcess } from './server-process.ts';
import { effectOf, type Operation, type OperationKind, SimulatedUser } from './simulated-user.ts';
import { readStoredOperations } from './stored-operations.ts';

/** A PostgreSQL cluster the harness may stop and start again. */
export interface StoppableCluster {
  halt(): void;
  resume(): void;
}

export interface KillHarnessOptions {
  dialect: DialectName;
  /** Maintenance URL of the PostgreSQL cluster, for `dialect` postgres. */
  maintenanceUrl?: string;
  /**
   * `kill` (the default) ends the server with SIGKILL and starts it again; `outage` stops PostgreSQL
   * at once (`pg_ctl stop -m immediate`) under the traffic and starts it again, the server left running.
   */
  disruption?: 'kill' | 'outage';
  /** The cluster of `maintenanceUrl`, for `outage`. */
  cluster?: StoppableCluster;
  /** How long each outage lasts. */
  outageMs?: [number, number];
  /** Server processes (`WORKERS`); above 1 needs PostgreSQL. */
  workers?: number;
  users: number;
  kills: number;
  seed: number;
  /** Range of the traffic time between a restart and the next kill. */
  trafficMs: [number, number];
  /** Answers to wait for between two kills whatever the time, so that a slow machine still tests something. */
  minAnswersPerRound?: number;
  /** Keep the server's log (its path is in the figures); otherwise it is removed once searched. */
  keepLog?: boolean;
  print?: (line: string) => void;
}

export interface KillFigures {
  dialect: DialectName;
  disruption: 'kill' | 'outage';
  workers: number;
  /** Kills, or outages. */
  kills: number;
  /** Answers 503 in the envelope (the database gone): each may or may not have been applied. */
  unavailableAnswers: number;
  /** Per outage: from PostgreSQL taking connections again to the first write answered as applied. */
  firstWriteAfterReturnMs: number[];
  /** Answers received: operations applied plus operations refused. */
  acknowledged: number;
  applied: number;
  refused: number;
  /** Operations cut off by a kill, found applied (whole) or not at all after the restart. */
  unansweredApplied: number;
  unansweredNotApplied: number;
  lost: number;
  doubled: number;
  halfApplied: number;
  balanceMismatches: number;
  ledgerMismatches: number;
  tokensLost: number;
  wrongAnswers: number;
  secretsInLog: number;
  logFile: string;
}

const fixtures = path.resolve(import.meta.dirname, '..', 'test', 'fixtures');
const DEVICE_ID_KEY = 'harness-key-16by';
const ADMIN_TOKEN = 'harness-admin-token-c41f';

const operationWeights: readonly (readonly [OperationKind, number])[] = [
  ['gainCoin', 30],
  ['gainActivity', 20],
  ['toActivity', 10],
  ['toCoin', 10],
  ['exchange', 22],
  ['token', 8],
];

/** Operations of one kind change balances alike in an outage, so that which of several uncertain ones were applied does not matter. */
function outageOperation(random: RandomSource, goods: Goods[]): Operation {
  const kind = pickWeighted(random, operationWeights);
  if (kind === 'gainCoin') return { kind, amount: 250 };
  if (kind === 'gainActivity') return { kind, amount: 5 };
  if (kind === 'exchange') return { kind, goods: [...goods].sort((a, b) => a.coin - b.coin)[0] };
  return { kind };
}

type Goods = { id: number; coin: number; activity: number };

function randomOperation(random: RandomSource, goods: Goods[]): Operation {
  const kind = pickWeighted(random, operationWeights);
  if (kind === 'gainCoin') return { kind, amount: between(random, 100, 399) };
  if (kind === 'gainActivity') return { kind, amount: between(random, 1, 14) };
  if (kind === 'exchange') return { kind, goods: goods[between(random, 0, goods.length - 1)] };
  return { kind };
}

/**
 * One user's account as the client knows it: what was acknowledged, and the operations whose outcome it
 * cannot know (cut off by a kill, or answered 503 while the database was gone).
 */
interface Account {
  user: SimulatedUser;
  userId: number;
  acknowledged: Record<Exclude<OperationKind, 'token'>, number>;
  coin: number;
  activity: number;
  uncertain: Operation[];
}

const isUnavailable = (outcome: { status?: number; code?: unknown; msg?: unknown }) =>
  outcome.status === 503 && outcome.code === 503 && outcome.msg === Messages.serverError;

/**
 * Mixed traffic from simulated users against a server process that is killed with SIGKILL at random
 * moments and restarted on the same data, or (`outage`) whose PostgreSQL is stopped at once and started
 * again while the server keeps running. After each round every acknowledged operation must be stored
 * exactly once, an operation cut off (or answered 503) must be stored whole or not at all, the balances
 * must be what the answers add up to, every token handed out must still work, and the ledger check must
 * hold. In an outage every answer must be the ordinary one or 503 in the envelope, never a dropped
 * connection, and the first write after PostgreSQL's return is timed.
 */
export async function runKillHarness(options: KillHarnessOptions): Promise<KillFigures> {
  const print = options.print ?? (() => {});
  const random = seededRandom(options.seed);
  const disruption = options.disruption ?? 'kill';
  const workers = options.workers ?? 1;
  if (disruption === 'outage' && options.cluster === undefined)
    throw new Error('an outage needs a cluster to stop');
  // An outage must lose no acknowledged commit: PostgreSQL then acknowledges only what it wrote.
  const database = await createHarnessDatabase(options.dialect, options.maintenanceUrl, {
    durable: disruption === 'outage',
  });
  const logFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vemoro-kill-log-')), 'server.log');
  const env = {
    ...database.env,
    DEVICE_ID_KEY,
    ADMIN_TOKEN,
    CATALOGUE_PATH: path.join(fixtures, 'catalogue.json'),
    PICTURES_DIR: path.join(fixtures, 'pictures'),
    GAIN_MIN_INTERVAL_MS: '0',
    GAIN_DAILY_LIMIT: '1000000',
    TOKEN_REQUESTS_PER_MINUTE: '1000000',
    NEW_ACCOUNTS_PER_ADDRESS: '1000000',
    WECHAT_BINDS_PER_ADDRESS: '1000000',
    MAX_CONNECTIONS_PER_ADDRESS: '1000000',
    EXCHANGES_PER_WECHAT_DAILY: '1000000',
    LOG_REQUESTS: '1',
    WORKERS: String(workers),
  };
  const figures: KillFigures = {
    dialect: options.dialect,
    disruption,
    workers,
    kills: 0,
    unavailableAnswers: 0,
    firstWriteAfterReturnMs: [],
    acknowledged: 0,
    applied: 0,
    refused: 0,
    unansweredApplied: 0,
    unansweredNotApplied: 0,
    lost: 0,
    doubled: 0,
    halfApplied: 0,
    balanceMismatches: 0,
    ledgerMismatches: 0,
    tokensLost: 0,
    wrongAnswers: 0,
    secretsInLog: 0,
    logFile,
  };

  let server = await startServerProcess(env, logFile);
  let client = new HarnessClient(server.url);
  const own = await database.open();
  const proof = { deviceIdKey: DEVICE_ID_KEY, appMarkerText: 'vemoro-app', channelCode: 'official' };
  const accounts: Account[] = [];
  try {
    for (let i = 0; i < options.users; i++) {
      const user = new SimulatedUser(`kill-device-${options.seed}-${i}`, () => client, proof, systemClock);
      if ((await user.perform({ kind: 'token' })).result !== 'applied')
        throw new Error('a first login failed');
      const userId = await user.userId();
      const acknowledged = { gainCoin: 0, gainActivity: 0, toActivity: 0, toCoin: 0, exchange: 0 };
      accounts.push({ user, userId, acknowledged, coin: 0, activity: 0, uncertain: [] });
    }
    const goods = (await accounts[0]?.user.goods()) ?? [];

    const pick = disruption === 'outage' ? outageOperation : randomOperation;
    for (let round = 0; round < options.kills; round++) {
      let running = true;
      let roundAnswers = 0;
      /** Once PostgreSQL is back: when, and when the first write after it was answered as applied. */
      let returnedAt: number | undefined;
      let firstWriteAt: number | undefined;
      const traffic = accounts.map(async (account) => {
        while (running) {
          const operation = pick(random, goods);
          const outcome = await account.user.perform(operation);
          if (outcome.result === 'unanswered') {
            account.uncertain.push(operation);
            // A kill cuts every connection: this user is done until the restart. In an outage the
            // server must stay up, so a dropped connection is a fault.
            if (running && disruption === 'kill') figures.wrongAnswers++;
            if (disruption === 'kill') return;
            figures.wrongAnswers++;
            await new Promise((resolve) => setTimeout(resolve, 20));
            continue;
          }
          if (outcome.result === 'wrong' && disruption === 'outage' && isUnavailable(outcome)) {
            figures.unavailableAnswers++;
            account.uncertain.push(operation);
            continue;
          }
          if (outcome.result === 'wrong') {
            figures.wrongAnswers++;
            print(
              `  unexpected answer to ${operation.kind}: ${outcome.status} ${String(outcome.code)} ${String(outcome.msg)}`,
            );
            continue;
          }
          figures.acknowledged++;
          roundAnswers++;
          if (outcome.result === 'refused') {
            figures.refused++;
            continue;
          }
          figures.applied++;
          if (returnedAt !== undefined && firstWriteAt === undefined && operation.kind !== 'token')
            firstWriteAt = performance.now();
          if (operation.kind !== 'token') account.acknowledged[operation.kind]++;
          const effect = effectOf(operation);
          account.coin += effect.coin;
          account.activity += effect.activity;
        }
      });
      await new Promise((resolve) => setTimeout(resolve, between(random, ...options.trafficMs)));
      while (roundAnswers < (options.minAnswersPerRound ?? 0))
        await new Promise((resolve) => setTimeout(resolve, 10));
      if (disruption === 'kill') {
        // From here on, a failed request is the kill's doing, not a fault of the server.
        running = false;
        await server.stop('SIGKILL');
        figures.kills++;
        await Promise.all(traffic);
        client.close();
        server = await startServerProcess(env, logFile);
        client = new HarnessClient(server.url);
      } else {
        options.cluster?.halt();
        figures.kills++;
        await new Promise((resolve) =>
          setTimeout(resolve, between(random, ...(options.outageMs ?? [500, 1500]))),
        );
        options.cluster?.resume();
        returnedAt = performance.now();
        const deadline = returnedAt + 10_000;
        while (firstWriteAt === undefined && performance.now() < deadline)
          await new Promise((resolve) => setTimeout(resolve, 5));
        figures.firstWriteAfterReturnMs.push(
          firstWriteAt === undefined ? Number.POSITIVE_INFINITY : firstWriteAt - returnedAt,
        );
        // Traffic goes on a moment after the return, then stops so that the stored state holds still.
        await new Promise((resolve) => setTimeout(resolve, 300));
        running = false;
        await Promise.all(traffic);
      }
      await verify();
      print(
        `  ${disruption} ${figures.kills}/${options.kills}: ${figures.acknowledged} acknowledged so far, lost ${figures.lost}, doubled ${figures.doubled}`,
      );
    }
  } finally {
    await server.stop('SIGTERM');
    client.close();
    await own.close();
    await database.drop();
  }
  // The whole run's log holds no token, no Device-Id header and neither secret.
  const log = fs.readFileSync(logFile, 'utf8');
  const secrets = [
    DEVICE_ID_KEY,
    ADMIN_TOKEN,
    ...accounts.flatMap((a) => [...a.user.tokens, ...a.user.headers]),
  ];
  figures.secretsInLog = secrets.filter((secret) => log.includes(secret)).length;
  if (options.keepLog !== true) fs.rmSync(path.dirname(logFile), { recursive: true, force: true });
  return figures;

  async function verify(): Promise<void> {
    const stored = await readStoredOperations(own.db);
    for (const account of accounts) {
      const entry = stored.get(account.userId);
      if (entry === undefined) {
        figures.lost++;
        continue;
      }
      for (const kind of Object.keys(account.acknowledged) as (keyof Account['acknowledged'])[]) {
        const acknowledged = account.acknowledged[kind];
        const present = entry.counts[kind];
        const uncertain = account.uncertain.filter((operation) => operation.kind === kind);
        if (present < acknowledged) figures.lost += acknowledged - present;
        if (present > acknowledged + uncertain.length)
          figures.doubled += present - acknowledged - uncertain.length;
        // Uncertain operations of one kind change balances alike (one at most after a kill; the same
        // amounts in an outage), so the ones found applied count whichever they were.
        const applied = Math.max(0, Math.min(present - acknowledged, uncertain.length));
        figures.unansweredApplied += applied;
        figures.unansweredNotApplied += uncertain.length - applied;
        account.acknowledged[kind] += applied;
        const effect = uncertain[0] === undefined ? { coin: 0, activity: 0 } : effectOf(uncertain[0]);
        account.coin += applied * effect.coin;
        account.activity += applied * effect.activity;
      }
      figures.unansweredNotApplied += account.uncertain.filter((o) => o.kind === 'token').length;
      account.uncertain = [];
      figures.halfApplied += entry.halfApplied;
      if (entry.coin !== account.coin || entry.activity !== account.activity) figures.balanceMismatches++;
      const info = await client.json('GET', '/api/user/info', { token: account.user.token });
      if (info.body?.code !== 0) {
        figures.tokensLost++;
        await account.user.perform({ kind: 'token' });
      }
    }
    figures.ledgerMismatches += (await checkLedger(own.db)).mismatches.length;
  }
}
