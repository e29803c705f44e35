/**
 * Loopback throughput of the real server next to a bare Fastify route in the same process:
 * GET /api/user/info and POST /api/goods/page as a ratio to the bare route, then exchanges per second
 * on SQLite. Bounded: BENCH_SECONDS (default 3) per case. Not a test; nothing here fails a build.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { appMarkerOf, buildDeviceIdHeader, buildDeviceIdPlaintext } from '@vemoro/protocol';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { DEV_DEVICE_ID_KEY } from '../src/config.ts';
import { exchangesRepository } from '../src/repositories/exchanges-repository.ts';
import { ledgerRepository } from '../src/repositories/ledger-repository.ts';
import { usersRepository } from '../src/repositories/users-repository.ts';
import { checkLedger } from '../src/services/ledger-check.ts';
import { startServer } from '../src/start-server.ts';

/**
 * Unset, zero or non-numeric input falls back to 3, and the rest is held between 1 and 30: 0.2
 * gives 1, 100 gives 30.
 */
const seconds = Math.min(Math.max(Number(process.env.BENCH_SECONDS ?? 3) || 3, 1), 30);
const connections = 10;

const bare = Fastify({ logger: false });
bare.get('/bare', async () => ({ code: 0, msg: 'ok' }));
await bare.listen({ port: 0, host: '127.0.0.1' });
/**
 * Port 0 lets the system pick a free port, so the address can be read only once listen has
 * resolved.
 */
const bareUrl = `http://127.0.0.1:${(bare.server.address() as { port: number }).port}`;

/**
 * A new directory for each run keeps its data apart from other runs; it is deleted at the end.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vemoro-bench-'));
const server = await startServer({ port: 0, dataDir, databaseUrl: '', logRequests: false });

/**
 * The device id in this header must stay the same as the one looked up before the exchanges, since
 * that is how the script finds its own user.
 */
const header = buildDeviceIdHeader(
  buildDeviceIdPlaintext(appMarkerOf('vemoro-app'), Date.now(), 'bench-device-0001'),
  DEV_DEVICE_ID_KEY,
);
/**
 * This has to come before the measured cases: they send the token it returns, and the user lookup
 * further down throws if no user exists for the device.
 */
const tokenAnswer = await fetch(`${server.url}/api/auth/token`, {
  method: 'POST',
  headers: { 'content-type': 'application/json', 'device-id': header },
  body: JSON.stringify({ channelCode: 'official' }),
});
const token: string = ((await tokenAnswer.json()) as { data: { access_token: string } }).data.access_token;
const auth = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };

/**
 * The options are spread last, so a case can override the shared connections and duration.
 * Failures are judged by HTTP status, errors and time-outs; the code inside an answer's body is
 * not looked at.
 */
async function run(name: string, options: Parameters<typeof autocannon>[0]) {
  const result = await autocannon({ connections, duration: seconds, ...options });
  const failed = result.non2xx + result.errors + result.timeouts;
  return { name, rps: result.requests.average, p99: result.latency.p99, failed };
}

/**
 * The awaits inside the array run one after another, so the cases don't compete for this process.
 * The bare route must stay first, because the baseline is taken from index 0.
 */
const results = [
  await run('bare Fastify route', { url: `${bareUrl}/bare` }),
  await run('GET /api/user/info', { url: `${server.url}/api/user/info`, headers: auth }),
  await run('POST /api/goods/page', {
    url: `${server.url}/api/goods/page`,
    method: 'POST',
    headers: auth,
    body: JSON.stringify({ page: 1, pageSize: 10 }),
  }),
];

// Exchanges: a balance large enough that every exchange in the run succeeds, booked like gains.
const db = server.app.database.db;
const user = await usersRepository(db).findByDeviceId('bench-device-0001');
if (user === undefined) throw new Error('bench user missing');
// The balance and the ledger entry below must carry the same amounts, so that the two agree when
// checkLedger runs after the load.
await usersRepository(db).credit(user.id, 2_000_000_000, 10_000_000, 1);
await ledgerRepository(db).book({
  userId: user.id,
  coin: 2_000_000_000,
  activity: 10_000_000,
  reason: 'gain',
  reference: 'bench',
  createdAt: 0,
});
/**
 * The lowest coin price makes the credited balance last for the most exchanges. An empty result
 * throws here, before any load is sent.
 */
const cheapest = await db
  .selectFrom('goods')
  .innerJoin('price_categories', 'price_categories.id', 'goods.category_id')
  .select('goods.id')
  .orderBy('price_categories.coin')
  .limit(1)
  .executeTakeFirstOrThrow();
/**
 * Timed around the whole call, so starting and winding down the load generator count towards the
 * elapsed seconds too.
 */
const started = performance.now();
const exchangeRun = await run('POST /api/goods/exchange', {
  url: `${server.url}/api/goods/exchange`,
  method: 'POST',
  headers: auth,
  body: JSON.stringify({ channelCode: 'official', goodsId: cheapest.id }),
});
const elapsed = (performance.now() - started) / 1000;
/**
 * Counted from the repository rather than from the answers, so the rate printed below rests on
 * stored exchanges: 900 of them in 3.0 s print as 300 exchanges/s.
 */
const booked = (await exchangesRepository(db).ofUser(user.id)).length;
/**
 * Runs once the load has ended, so that it checks the ledger as the concurrent exchanges left it.
 */
const ledger = await checkLedger(db);

/**
 * Every ratio in the table divides by this rate: 5000 req/s against a bare 20000 prints 0.25, and
 * the bare route itself prints 1.00.
 */
const baseline = results[0]?.rps ?? 1;
console.log(
  `\nVemoro server benchmark: loopback, ${connections} connections, ${seconds} s per case, SQLite, Node ${process.version}\n`,
);
console.log('case                        req/s     ratio to bare   p99 ms   failed');
for (const r of [...results, exchangeRun]) {
  console.log(
    `${r.name.padEnd(26)} ${r.rps.toFixed(0).padStart(7)}   ${(r.rps / baseline).toFixed(2).padStart(12)}   ${String(r.p99).padStart(6)}   ${r.failed}`,
  );
}
console.log(
  `\nexchanges booked: ${booked} in ${elapsed.toFixed(1)} s = ${(booked / elapsed).toFixed(0)} exchanges/s on SQLite`,
);
console.log(
  `ledger check after the run: ${ledger.mismatches.length === 0 ? 'OK' : `${ledger.mismatches.length} mismatches`}`,
);

// The server is closed before its data directory is removed, so that the files are not deleted
// while it is still using them. The open listeners would also keep the process from exiting.
await server.close();
await bare.close();
fs.rmSync(dataDir, { recursive: true, force: true });
