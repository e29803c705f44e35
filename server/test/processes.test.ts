/*
 * Starts the real server entry point as child processes on one PostgreSQL database and checks that
 * what one process records also binds the other: used Device-Id headers, daily gains, rewards
 * waiting for a callback, and balances. Servers `a` and `b` are shared by the first four tests,
 * while the WORKERS tests each start a supervisor of their own on the same database. The tests
 * learn about a child only through its output, its port and its exit code, so they depend on the
 * wording of the server's log lines. Tests that log in use a device id of their own, which keeps
 * limits and balances apart.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { appMarkerOf, buildDeviceIdHeader, buildDeviceIdPlaintext } from '@vemoro/protocol';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openDatabase } from '../src/db/open-database.ts';
import { ledgerRepository } from '../src/repositories/ledger-repository.ts';
import { usersRepository } from '../src/repositories/users-repository.ts';
import { checkLedger } from '../src/services/ledger-check.ts';
import { Messages } from '../src/services/refusal.ts';
import { hmacSignature } from '../src/services/reward-verifier.ts';
import { DEVICE_KEY, dialects, fixturesDir, freshStorage } from './helper.ts';

/**
 * The child runs from here because `src/main.ts` is a relative path and Node resolves `tsx` from
 * the working directory.
 */
const serverRoot = path.resolve(import.meta.dirname, '..');

interface Process {
  url: string;
  /**
   * A function, because the text keeps growing after the handle has been returned.
   */
  output: () => string;
  /**
   * SIGTERM to the started process alone, not to its group; resolves to the exit code, or null
   * when a signal ended the process.
   */
  stop(): Promise<number | null>;
  /** Ctrl-C in a terminal: SIGINT to the whole process group. */
  interrupt(): Promise<number | null>;
  /** SIGKILL to whatever is left of the process group. */
  killGroup(): void;
}

/** `src/main.ts` in a process of its own on the given database, resolved once it names its URL. */
async function startProcess(env: Record<string, string>): Promise<Process> {
  // PORT 0 lets the system pick a free port, so several servers can run side by side; `env` is
  // spread last and overrides these defaults. `detached` makes the child the leader of a new
  // process group, which the negative pids below address without hitting the test runner.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: { ...process.env, PORT: '0', LOG_REQUESTS: '0', NODE_ENV: 'development', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  child.stdout?.on('data', (chunk) => {
    output += String(chunk);
  });
  child.stderr?.on('data', (chunk) => {
    output += String(chunk);
  });
  // Registered before the wait for the URL, so no exit is missed. Being one shared promise, it can
  // still be awaited after the process has ended.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  // The line may arrive split over two chunks, so the collected output is searched every 50 ms
  // instead of each chunk. There is no time limit here: a server that neither listens nor exits
  // runs into the limit of the calling test or hook.
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setInterval(() => {
      const match = /Vemoro server listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match?.[1] !== undefined) {
        clearInterval(timer);
        resolve(match[1]);
      }
    }, 50);
    // This also runs at an ordinary exit later on; the URL promise is settled by then, so the
    // reject has no effect.
    exited.then(() => {
      clearInterval(timer);
      reject(new Error(`server exited early:\n${output}`));
    });
  });
  return {
    url,
    output: () => output,
    async stop() {
      child.kill('SIGTERM');
      return exited;
    },
    async interrupt() {
      process.kill(-(child.pid ?? 0), 'SIGINT');
      return exited;
    },
    killGroup() {
      // kill throws when nobody is left in the group, which is fine for a cleanup step.
      try {
        process.kill(-(child.pid ?? 0), 'SIGKILL');
      } catch {}
    },
  };
}

const post = async (url: string, body: unknown, headers: Record<string, string>) => {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as { code: number; data?: unknown } };
};

/**
 * Each call stamps the current time into the plaintext, so a replay needs one header kept and sent
 * twice, not two calls.
 */
const deviceHeader = (deviceId: string) =>
  buildDeviceIdHeader(buildDeviceIdPlaintext(appMarkerOf('vemoro-app'), Date.now(), deviceId), DEVICE_KEY);

const TWO_PROCESS_REWARD_SECRET = 'two-processes-reward-secret';

describe.runIf(dialects.includes('postgres'))('two server processes on one PostgreSQL', () => {
  let storage: Awaited<ReturnType<typeof freshStorage>>;
  let a: Process;
  let b: Process;
  beforeAll(async () => {
    storage = await freshStorage('postgres', undefined);
    // With no minimum interval between gains, the daily limit of 3 is what decides how many of the
    // simultaneous gains pass.
    const env = {
      DATABASE_URL: storage.databaseUrl,
      DATA_DIR: storage.dataDir,
      GAIN_MIN_INTERVAL_MS: '0',
      GAIN_DAILY_LIMIT: '3',
      REWARD_VERIFICATION: 'required',
      REWARD_SCHEME: 'hmac',
      REWARD_SECRET: TWO_PROCESS_REWARD_SECRET,
    };
    // The first one migrates and seeds; the second finds the database ready, as under WORKERS.
    a = await startProcess(env);
    b = await startProcess(env);
  }, 60_000);
  afterAll(async () => {
    // Both servers end before the storage they use is disposed of; the optional calls cover a
    // beforeAll that failed halfway.
    await Promise.all([a?.stop(), b?.stop()]);
    await storage?.dispose();
  });

  const login = async (server: Process, header: string) =>
    post(`${server.url}/api/auth/token`, { channelCode: 'official' }, { 'device-id': header });
  const tokenOf = async (server: Process, deviceId: string) => {
    const answer = await login(server, deviceHeader(deviceId));
    return { authorization: `Bearer ${(answer.body.data as { access_token: string }).access_token}` };
  };

  test('a Device-Id header used at one process is refused at the other', async () => {
    const header = deviceHeader('two-procs-replay');
    expect((await login(a, header)).body.code).toBe(0);
    // This process has not seen the header before, so the refusal has to come from state that both
    // processes share.
    expect(await login(b, header)).toEqual({
      status: 401,
      body: { code: 401, msg: Messages.deviceIdInvalid },
    });
  });

  test('the daily gain limit holds across both processes, even for gains sent to both at once', async () => {
    const auth = await tokenOf(a, 'two-procs-gains');
    // Even indexes go to `a` and odd ones to `b`, four each. Processes counting separately would
    // let 3 through apiece, 6 in all; one shared count gives 3 successes and 5 refusals.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        post(`${(i % 2 === 0 ? a : b).url}/api/user/gainCoin`, { coin: 100 }, auth),
      ),
    );
    expect(answers.filter((answer) => answer.body.code === 0)).toHaveLength(3);
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(5);
  });

  test('a gain held at one process is paid by the callback that reaches the other', async () => {
    const auth = await tokenOf(a, 'two-procs-verified');
    const info = (await fetch(`${a.url}/api/user/info`, { headers: auth }).then((r) => r.json())) as {
      data: { userId: number };
    };
    const nonce = 'two-processes-nonce-0001';
    // Not awaited yet: the answer stays open until the reward is confirmed, and waiting here would
    // keep the callback from being sent.
    const held = post(`${a.url}/api/user/gainCoin`, { coin: 200, adNonce: nonce }, auth);
    // Gives the gain time to arrive and be held at `a` before the callback reaches `b`.
    await new Promise((resolve) => setTimeout(resolve, 600));
    // `custom_data` repeats the nonce of the held gain and `user_id` names its account; the
    // signature below is computed from the transaction id alone.
    const fields = `ad_network=n&ad_unit=889000002&custom_data=${nonce}&reward_amount=1&reward_item=r&timestamp=${Date.now()}&transaction_id=two-procs-tx&user_id=${info.data.userId}`;
    const signature = hmacSignature(TWO_PROCESS_REWARD_SECRET, 'two-procs-tx');
    expect((await fetch(`${b.url}/api/ads/reward-callback?${fields}&signature=${signature}`)).status).toBe(
      200,
    );
    expect((await held).body.code).toBe(0);
  });

  test('a balance for one exchange gives one exchange, however the requests are spread', async () => {
    const auth = await tokenOf(b, 'two-procs-exchange');
    const handle = await openDatabase({ databaseUrl: storage.databaseUrl, dataDir: storage.dataDir });
    try {
      const user = await usersRepository(handle.db).findByDeviceId('two-procs-exchange');
      const item = await handle.db
        .selectFrom('goods')
        .innerJoin('price_categories', 'price_categories.id', 'goods.category_id')
        .select(['goods.id', 'price_categories.coin', 'price_categories.activity'])
        .orderBy('goods.id')
        .executeTakeFirstOrThrow();
      if (user === undefined) throw new Error('user missing');
      // Exchanges need a bound WeChat account.
      await handle.db
        .updateTable('users')
        .set({ openid: 'two-procs-openid' })
        .where('id', '=', user.id)
        .execute();
      // The credit is exactly one price, and the same amounts are booked in the ledger, so that
      // the balance and its entries agree when checkLedger compares them at the end.
      await usersRepository(handle.db).credit(user.id, item.coin, item.activity, item.activity > 0 ? 1 : 0);
      await ledgerRepository(handle.db).book({
        userId: user.id,
        coin: item.coin,
        activity: item.activity,
        reason: 'gain',
        reference: 'test',
        createdAt: 0,
      });
      const answers = await Promise.all(
        Array.from({ length: 6 }, (_, i) =>
          post(
            `${(i % 2 === 0 ? a : b).url}/api/goods/exchange`,
            { channelCode: 'official', goodsId: item.id },
            auth,
          ),
        ),
      );
      // Sorted because any of the six requests may win. A second success would show here as
      // another 0, and a double charge in the balances below.
      expect(answers.map((answer) => answer.body.code).sort()).toEqual([0, 1, 1, 1, 1, 1]);
      expect(await usersRepository(handle.db).balances(user.id)).toEqual({ coin: 0, activity: 0 });
      expect((await checkLedger(handle.db)).mismatches).toEqual([]);
    } finally {
      await handle.close();
    }
  });

  test('WORKERS=2 serves from two processes on one port and SIGTERM ends them all', async () => {
    const pool = await startProcess({
      DATABASE_URL: storage.databaseUrl,
      DATA_DIR: storage.dataDir,
      WORKERS: '2',
    });
    expect(pool.output()).toContain('with 2 processes');
    expect((await fetch(`${pool.url}/api/goods/dics`)).status).toBe(401);
    expect(await pool.stop()).toBe(0);
    // A worker that outlived its supervisor would still accept this connection.
    await expect(fetch(`${pool.url}/api/goods/dics`)).rejects.toThrow();
  }, 60_000);

  test('WORKERS=2 and SIGTERM: the supervisor ends with 0 once its processes have, though a child of theirs still holds their channel', async () => {
    const pool = await startProcess({
      DATABASE_URL: storage.databaseUrl,
      DATA_DIR: storage.dataDir,
      WORKERS: '2',
      // The supervisor's grace is this plus 5 s; the holders keep the channels open far longer.
      SHUTDOWN_TIMEOUT_MS: '1000',
      NODE_OPTIONS: `--import ${path.join(fixturesDir, 'channel-holder.mjs')}`,
    });
    try {
      // The URL may be printed before both workers listen, and the signal should meet two running
      // processes.
      while ([...pool.output().matchAll(/server process \d+ listening/g)].length < 2)
        await new Promise((resolve) => setTimeout(resolve, 50));
      // The message argument is evaluated after the stop has been awaited, so a failure prints the
      // shutdown output as well.
      expect(await pool.stop(), pool.output()).toBe(0);
      expect(pool.output()).not.toContain('killed by timeout');
    } finally {
      // The channel holders may outlive the supervisor, so the group is killed even when an
      // expectation failed.
      pool.killGroup();
    }
  }, 60_000);

  test('WORKERS=2 and Ctrl-C (SIGINT to every process): each closes gracefully, once', async () => {
    const pool = await startProcess({
      DATABASE_URL: storage.databaseUrl,
      DATA_DIR: storage.dataDir,
      WORKERS: '2',
    });
    while ([...pool.output().matchAll(/server process \d+ listening/g)].length < 2)
      await new Promise((resolve) => setTimeout(resolve, 50));
    // A kept-alive connection keeps its process closing for a moment, when the supervisor's word comes.
    expect((await fetch(`${pool.url}/api/goods/dics`)).status).toBe(401);
    expect(await pool.interrupt()).toBe(0);
    expect(pool.output()).toContain('SIGINT: each process finishes its requests in flight');
    // A process hears of the shutdown twice, by the terminal's signal and from the supervisor, and
    // the two must count as one.
    expect(pool.output()).not.toMatch(/second|ended \(/);
  }, 60_000);
});
