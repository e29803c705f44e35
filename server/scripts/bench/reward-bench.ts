/**
 * `npm run bench:rewards`: the cost of verified rewards, measured side by side in one run against the real
 * server (its own process, started as `npm start` starts it, beside the ad-network stand-in).
 *
 * - Callbacks: signed reward callbacks (ECDSA P-256, each a new transaction) sent at 20 in flight; callbacks
 *   verified and stored per second, beside `GET /api/user/info` at the same concurrency in the same run,
 *   and beside the bare `crypto.verify` rate of this process.
 * - Gains: one user's gains one at a time, verified (against an impression stored just before) and
 *   unverified alternating, so both see the same machine: median and p90 latency of each, and the latency
 *   a verified gain adds.
 */
import { generateKeyPairSync, sign, verify } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { appMarkerOf, buildDeviceIdHeader, buildDeviceIdPlaintext } from '@vemoro/protocol';
import { startDevelopment } from '../start-development.ts';

const CALLBACKS = Number(process.env.BENCH_CALLBACKS ?? 3000);
const GAIN_ROUNDS = Number(process.env.BENCH_GAIN_ROUNDS ?? 200);
const IN_FLIGHT = 20;
const SLOT = '889000002';

const key = { keyId: '7001', ...generateKeyPairSync('ec', { namedCurve: 'prime256v1' }) };
const keySet = JSON.stringify({
  keys: [
    { keyId: key.keyId, base64: key.publicKey.export({ type: 'spki', format: 'der' }).toString('base64') },
  ],
});

let txSeq = 0;
function signedQuery(userId: number, nonce: string): string {
  const signed = [
    'ad_network=bench',
    `ad_unit=${SLOT}`,
    `custom_data=${nonce}`,
    `key_id=${key.keyId}`,
    'reward_amount=1',
    'reward_item=reward',
    `timestamp=${Date.now()}`,
    `transaction_id=bench-${process.pid}-${++txSeq}`,
    `user_id=${userId}`,
  ].join('&');
  const signature = sign('sha256', Buffer.from(signed), { key: key.privateKey, dsaEncoding: 'der' });
  return `${signed}&signature=${signature.toString('base64url')}`;
}

const nonceOf = (n: number) => `bench${String(n).padStart(20, '0')}`;

/** Runs `total` requests, `IN_FLIGHT` at a time; answers the seconds taken and the non-200 count. */
async function drive(
  total: number,
  send: (i: number) => Promise<number>,
): Promise<{ seconds: number; failed: number }> {
  let next = 0;
  let failed = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      while (next < total) {
        const status = await send(next++);
        if (status !== 200) failed++;
      }
    }),
  );
  return { seconds: (performance.now() - started) / 1000, failed };
}

const median = (values: number[]) => quantile(values, 0.5);
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}
const ms = (value: number) => value.toFixed(2);

const keyServer = http.createServer((_request, response) => {
  response.setHeader('content-type', 'application/json');
  response.end(keySet);
});
await new Promise<void>((resolve) => keyServer.listen(0, '127.0.0.1', resolve));
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vemoro-bench-rewards-'));
const running = await startDevelopment(
  {
    ...process.env,
    PORT: '0',
    DATA_DIR: dataDir,
    LOG_REQUESTS: '0',
    REWARD_VERIFICATION: 'required',
    REWARD_KEYS_URL: `http://127.0.0.1:${(keyServer.address() as AddressInfo).port}/keys`,
    GAIN_MIN_INTERVAL_MS: '0',
    GAIN_DAILY_LIMIT: '1000000',
    UNVERIFIED_GAINS_DAILY: '1000000',
  },
  false,
);

try {
  const base = running.serverUrl;
  const header = buildDeviceIdHeader(
    buildDeviceIdPlaintext(appMarkerOf('vemoro-app'), Date.now(), 'bench-rewards'),
    'vemoro-dev-key16',
  );
  const login = (await fetch(`${base}/api/auth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'device-id': header },
    body: JSON.stringify({ channelCode: 'official' }),
  }).then((answer) => answer.json())) as { data: { access_token: string } };
  const authorization = `Bearer ${login.data.access_token}`;
  const info = (await fetch(`${base}/api/user/info`, { headers: { authorization } }).then((a) =>
    a.json(),
  )) as {
    data: { userId: number };
  };
  const userId = info.data.userId;
  const get = async (url: string, headers: Record<string, string> = {}) => {
    const answer = await fetch(url, { headers });
    await answer.arrayBuffer();
    return answer.status;
  };

  // Warm-up of both paths: the key set is fetched by the first callback.
  await drive(200, (i) =>
    get(`${base}/api/ads/reward-callback?${signedQuery(userId, nonceOf(1_000_000 + i))}`),
  );
  await drive(200, () => get(`${base}/api/user/info`, { authorization }));

  const queries = Array.from({ length: CALLBACKS }, (_, i) => signedQuery(userId, nonceOf(2_000_000 + i)));
  const callbacks = await drive(CALLBACKS, (i) => get(`${base}/api/ads/reward-callback?${queries[i]}`));
  const reads = await drive(CALLBACKS, () => get(`${base}/api/user/info`, { authorization }));
  const signedBytes = Buffer.from(queries[0]?.split('&signature=')[0] ?? '');
  const signature = Buffer.from(queries[0]?.split('&signature=')[1] ?? '', 'base64url');
  const verifyStarted = performance.now();
  for (let i = 0; i < CALLBACKS; i++)
    verify('sha256', signedBytes, { key: key.publicKey, dsaEncoding: 'der' }, signature);
  const verifySeconds = (performance.now() - verifyStarted) / 1000;

  const gain = async (body: object) => {
    const started = performance.now();
    const answer = (await fetch(`${base}/api/user/gainCoin`, {
      method: 'POST',
      headers: { authorization, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((a) => a.json())) as { code: number };
    if (answer.code !== 0) throw new Error(`gain refused: ${JSON.stringify(answer)}`);
    return performance.now() - started;
  };
  const verified: number[] = [];
  const unverified: number[] = [];
  for (let round = 0; round < GAIN_ROUNDS; round++) {
    const nonce = nonceOf(3_000_000 + round);
    if ((await get(`${base}/api/ads/reward-callback?${signedQuery(userId, nonce)}`)) !== 200) {
      throw new Error('callback refused');
    }
    // Alternating which goes first, so neither always meets the cache the other warmed.
    if (round % 2 === 0) {
      verified.push(await gain({ coin: 100, adNonce: nonce }));
      unverified.push(await gain({ coin: 100 }));
    } else {
      unverified.push(await gain({ coin: 100 }));
      verified.push(await gain({ coin: 100, adNonce: nonce }));
    }
  }

  const load = os
    .loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');
  const callbackRate = CALLBACKS / callbacks.seconds;
  const readRate = CALLBACKS / reads.seconds;
  console.log(`\nVerified rewards (load average ${load}; ${os.cpus().length} CPUs)`);
  console.log(
    `callbacks verified/s ${callbackRate.toFixed(0)} (${CALLBACKS} signed callbacks, ${IN_FLIGHT} in flight, ${callbacks.failed} refused) | user/info req/s ${readRate.toFixed(0)} | × user/info ${(callbackRate / readRate).toFixed(2)} | crypto.verify/s in one process ${(CALLBACKS / verifySeconds).toFixed(0)}`,
  );
  const verifiedP50 = median(verified);
  const unverifiedP50 = median(unverified);
  console.log(
    `gain latency ms (${GAIN_ROUNDS} of each, one at a time): verified p50 ${ms(verifiedP50)} p90 ${ms(quantile(verified, 0.9))} | unverified p50 ${ms(unverifiedP50)} p90 ${ms(quantile(unverified, 0.9))} | added by verification p50 ${ms(verifiedP50 - unverifiedP50)} (× ${(verifiedP50 / unverifiedP50).toFixed(2)})`,
  );
} finally {
  await running.stop();
  keyServer.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
