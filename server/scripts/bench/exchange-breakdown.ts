/**
 * Where one exchange's time goes on PostgreSQL: the wallet's exchange run in this process on the server's
 * own database code, with every round trip and every wait for a pool connection timed, once one exchange
 * at a time and once with 100 callers on one pool; the database's own time in `vemoro_exchange` from its
 * function statistics; and beside it the same exchange over HTTP one at a time, so that what the HTTP side
 * adds (parsing, the token, validation, the answer) shows too.
 */
import pg from 'pg';
import { systemClock } from '../../src/clock.ts';
import { openDatabase } from '../../src/db/open-database.ts';
import { walletService } from '../../src/services/wallet-service.ts';

interface Timed {
  exchanges: number;
  wallMs: number;
  waitMs: number;
  callMs: number;
  /** Calls of the database's exchange function; under load, each books a batch. */
  calls: number;
  /** The function's own time in the database, from its statistics. */
  functionMs: number;
}

export interface BreakdownOptions {
  databaseUrl: string;
  poolSize: number;
  seconds: number;
  /** Accounts with a bound WeChat account and balances for every exchange of the run. */
  userIds: number[];
  goodsId: number;
  /** One exchange over the server's HTTP API, resolved once answered. */
  overHttp: () => Promise<void>;
}

const ONE_AT_A_TIME = 300;
const CALLERS = 100;

export async function exchangeBreakdown(options: BreakdownOptions): Promise<void> {
  const admin = new pg.Client({ connectionString: options.databaseUrl });
  await admin.connect();
  // The bench's own cluster: function statistics on, for the database's share of the round trip.
  await admin.query(`alter system set track_functions = 'pl'`);
  await admin.query('select pg_reload_conf()');
  const functionTime = async (): Promise<number> => {
    // Backends report their statistics within a second of going idle.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await admin.query('select pg_stat_clear_snapshot()');
    const { rows } = await admin.query<{ ms: number | null }>(
      `select total_time as ms from pg_stat_user_functions where funcname = 'vemoro_exchange'`,
    );
    return Number(rows[0]?.ms ?? 0);
  };

  let current: Timed | undefined;
  const handle = await openDatabase({
    databaseUrl: options.databaseUrl,
    dataDir: '',
    databasePoolSize: options.poolSize,
    listenForChanges: false,
    timing: {
      statement: (sql, ms) => {
        if (current === undefined || !sql.includes('vemoro_exchange')) return;
        current.callMs += ms;
        current.calls++;
      },
      poolWait: (ms) => {
        if (current !== undefined) current.waitMs += ms;
      },
    },
  });
  const wallet = walletService(handle.db, systemClock, {
    minIntervalMs: 0,
    dailyLimit: Number.MAX_SAFE_INTEGER,
    exchangesPerWeChatDaily: 1_000_000,
  });
  const users = options.userIds;
  const exchange = (n: number) =>
    wallet.exchange(users[n % users.length] as number, options.goodsId, 'official');
  const begin = async () => {
    current = {
      exchanges: 0,
      wallMs: 0,
      waitMs: 0,
      callMs: 0,
      calls: 0,
      functionMs: -(await functionTime()),
    };
    return performance.now();
  };
  const end = async (startedAt: number, exchanges: number): Promise<Timed> => {
    const timed = { ...(current as Timed), exchanges, wallMs: performance.now() - startedAt };
    current = undefined;
    timed.functionMs += await functionTime();
    return timed;
  };
  try {
    // The wallet's exchange and the same exchange over HTTP in turn, so that both see the same minutes of the
    // cluster: one after the other, a change in the disk's speed between them could make what HTTP adds
    // come out below zero.
    for (let i = 0; i < 20; i++) {
      await exchange(i);
      await options.overHttp();
    }
    let walletMs = 0;
    let httpMs = 0;
    let startedAt = await begin();
    for (let i = 0; i < ONE_AT_A_TIME; i++) {
      let began = performance.now();
      await exchange(i);
      walletMs += performance.now() - began;
      began = performance.now();
      await options.overHttp();
      httpMs += performance.now() - began;
    }
    const alone = await end(startedAt, ONE_AT_A_TIME);
    alone.wallMs = walletMs;
    // The function's statistics count the HTTP exchanges too, the same work as the wallet's.
    alone.functionMs /= 2;
    httpMs /= ONE_AT_A_TIME;

    startedAt = performance.now();
    for (let i = 0; i < ONE_AT_A_TIME; i++) await admin.query('select 1');
    const tripMs = (performance.now() - startedAt) / ONE_AT_A_TIME;

    let running = true;
    let done = 0;
    let callerMs = 0;
    // Each caller exchanges for accounts of its own, as one phone does: two callers on one account would
    // wait for each other's row, and a batch for another whole batch.
    const caller = async (i: number) => {
      for (let own = i; running; own += CALLERS) {
        const began = performance.now();
        await exchange(own);
        callerMs += performance.now() - began;
        done++;
      }
    };
    startedAt = await begin();
    const cpuBefore = process.cpuUsage();
    const callers = Array.from({ length: CALLERS }, (_, i) => caller(i));
    await new Promise((resolve) => setTimeout(resolve, options.seconds * 1000));
    running = false;
    await Promise.all(callers);
    const cpu = process.cpuUsage(cpuBefore);
    const together = await end(startedAt, done);

    const each = (t: Timed, ms: number) => ms / Math.max(1, t.exchanges);
    const col = (n: number) => n.toFixed(2).padStart(12);
    const line = (label: string, ...values: number[]) =>
      console.log(`${label.padEnd(62)}${values.map(col).join('')}`);
    console.log(
      `\nWhere one exchange's time goes on PostgreSQL, ms per exchange (mean): one at a time, and ${CALLERS} at once on one pool of ${options.poolSize}`,
    );
    line('over HTTP, as the app sees it', httpMs);
    line('  HTTP, token, validation and answer', httpMs - alone.wallMs / alone.exchanges);
    line("  the wallet's exchange", alone.wallMs / alone.exchanges, callerMs / Math.max(1, done));
    line('    waiting for a pool connection', each(alone, alone.waitMs), each(together, together.waitMs));
    line(
      '    the database call, one round trip (a share of its batch)',
      each(alone, alone.callMs),
      each(together, together.callMs),
    );
    line(
      '      its statements in the database (lock, checks, rows)',
      each(alone, alone.functionMs),
      each(together, together.functionMs),
    );
    line(
      '      the commit, synced to disk, and the trip',
      each(alone, alone.callMs - alone.functionMs),
      each(together, together.callMs - together.functionMs),
    );
    line(
      '    this process around it, and waiting for a batch to go',
      each(alone, alone.wallMs - alone.waitMs - alone.callMs),
      callerMs / Math.max(1, done) - each(together, together.waitMs + together.callMs),
    );
    line('a bare round trip (select 1), for scale', tripMs);
    console.log(
      `exchanges per second in the process: ${(alone.exchanges / (alone.wallMs / 1000)).toFixed(0)} one at a time, ${(together.exchanges / (together.wallMs / 1000)).toFixed(0)} with ${CALLERS} callers (${(together.exchanges / Math.max(1, together.calls)).toFixed(1)} to a call, ${(together.callMs / Math.max(1, together.calls)).toFixed(2)} ms a call), using ${((cpu.user + cpu.system) / 1000 / Math.max(1, done)).toFixed(2)} ms of this process's CPU each`,
    );
  } finally {
    await handle.close();
    await admin.end();
  }
}
