import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { systemClock } from '../src/clock.ts';
import type { DialectName } from '../src/db/dialect.ts';
import { checkLedger } from '../src/services/ledger-check.ts';
import { HarnessClient } from './harness-client.ts';
import { createHarnessDatabase } from './harness-database.ts';
import { between, seededRandom } from './random-source.ts';
import { startServerProcess } from './server-process.ts';
import { SimulatedUser } from './simulated-user.ts';

export interface CliHarnessOptions {
  dialect: DialectName;
  maintenanceUrl?: string;
  users: number;
  /** Admin commands run one after another in each phase. */
  cliRuns: number;
  seed: number;
}

export interface LatencyFigures {
  requests: number;
  /** Answers other than 200 with code 0 or 1, and requests without an answer. */
  failures: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
}

export interface CliFigures {
  dialect: DialectName;
  /** The API beside read-only commands (`admin releases`), which cost the machine as much but lock nothing. */
  besideReads: LatencyFigures;
  /** The API beside `admin deliver` and `admin release`, which write while the server writes. */
  besideWrites: LatencyFigures;
  cliRuns: number;
  /** The writing commands that failed, with their first line on stderr. */
  cliFailures: string[];
  ledgerMismatches: number;
}

const serverRoot = path.resolve(import.meta.dirname, '..');
const fixtures = path.join(serverRoot, 'test', 'fixtures');
const DEVICE_ID_KEY = 'harness-key-16by';

function latencyFigures(times: number[], failures: number): LatencyFigures {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
  return { requests: times.length, failures, p50Ms: at(0.5), p99Ms: at(0.99), maxMs: sorted.at(-1) ?? 0 };
}

/**
 * The admin command line beside a server under load on the same database, as the README allows: users
 * gain, exchange and read their balances without pause while the commands run one after another, first
 * read-only ones, then `admin deliver` of the pending exchanges and `admin release`. No request and no
 * command may fail, and the API's latency beside the writing commands is compared with its latency beside
 * the reading ones, which load the machine alike.
 */
export async function runCliHarness(options: CliHarnessOptions): Promise<CliFigures> {
  const random = seededRandom(options.seed);
  const database = await createHarnessDatabase(options.dialect, options.maintenanceUrl);
  const logFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vemoro-cli-log-')), 'server.log');
  const env = {
    ...database.env,
    DEVICE_ID_KEY,
    CATALOGUE_PATH: path.join(fixtures, 'catalogue.json'),
    PICTURES_DIR: path.join(fixtures, 'pictures'),
    GAIN_MIN_INTERVAL_MS: '0',
    GAIN_DAILY_LIMIT: '1000000',
    TOKEN_REQUESTS_PER_MINUTE: '1000000',
    NEW_ACCOUNTS_PER_ADDRESS: '1000000',
    EXCHANGES_PER_WECHAT_DAILY: '1000000',
    LOG_REQUESTS: '0',
  };
  const server = await startServerProcess(env, logFile);
  const client = new HarnessClient(server.url);
  const own = await database.open();
  const proof = { deviceIdKey: DEVICE_ID_KEY, appMarkerText: 'vemoro-app', channelCode: 'official' };
  const cliFailures: string[] = [];
  const admin = (args: string[]) =>
    new Promise<void>((resolve) => {
      execFile(
        process.execPath,
        ['--import', 'tsx', 'src/cli/admin.ts', ...args],
        { cwd: serverRoot, env: { PATH: process.env.PATH ?? '', ...env } },
        (error, _stdout, stderr) => {
          if (error !== null) cliFailures.push(`${args[0]}: ${stderr.split('\n')[0] ?? error.message}`);
          resolve();
        },
      );
    });
  try {
    const users: SimulatedUser[] = [];
    for (let i = 0; i < options.users; i++) {
      const user = new SimulatedUser(`cli-device-${options.seed}-${i}`, () => client, proof, systemClock);
      if ((await user.perform({ kind: 'token' })).result !== 'applied') throw new Error('a login failed');
      users.push(user);
    }
    const goods = (await users[0]?.goods()) ?? [];
    const cheapest = [...goods].sort((a, b) => a.coin - b.coin)[0];

    let times: number[] = [];
    let failures = 0;
    let running = true;
    const load = users.map(async (user) => {
      while (running) {
        const roll = random.next();
        const started = performance.now();
        const outcome =
          roll < 0.5
            ? await user.perform({ kind: 'gainCoin', amount: between(random, 100, 399) })
            : roll < 0.7 && cheapest !== undefined
              ? await user.perform({ kind: 'exchange', goods: cheapest })
              : await client
                  .json('GET', '/api/user/info', { token: user.token })
                  .then((answer) => ({ result: answer.body?.code === 0 ? 'applied' : 'wrong' }))
                  .catch(() => ({ result: 'unanswered' }));
        times.push(performance.now() - started);
        if (outcome.result === 'wrong' || outcome.result === 'unanswered') failures++;
      }
    });
    const phase = async (commands: () => Promise<string[][]>): Promise<LatencyFigures> => {
      times = [];
      failures = 0;
      for (let run = 0; run < options.cliRuns; run++) {
        for (const args of await commands()) await admin(args);
      }
      return latencyFigures(times, failures);
    };
    // Exchanges first pile up, so that there is something to deliver.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const besideReads = await phase(async () => [['releases'], ['exchanges', 'pending']]);
    const readFailures = cliFailures.splice(0);
    let release = 1;
    const besideWrites = await phase(async () => {
      const pending = await own.db
        .selectFrom('exchanges')
        .select('id')
        .where('status', '=', 0)
        .orderBy('id')
        .limit(50)
        .execute();
      const deliver = pending.length === 0 ? [] : [['deliver', ...pending.map((row) => String(row.id))]];
      return [...deliver, ['release', `1.0.${release++}`, '--url', 'https://vemoro.example/download']];
    });
    running = false;
    await Promise.all(load);
    cliFailures.unshift(...readFailures);
    return {
      dialect: options.dialect,
      besideReads,
      besideWrites,
      cliRuns: options.cliRuns,
      cliFailures,
      ledgerMismatches: (await checkLedger(own.db)).mismatches.length,
    };
  } finally {
    client.close();
    await server.stop('SIGTERM');
    await own.close();
    await database.drop();
    fs.rmSync(path.dirname(logFile), { recursive: true, force: true });
  }
}
