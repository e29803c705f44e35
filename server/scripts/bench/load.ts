/**
 * The load generator, in its own process so that it never shares an event loop with a server it
 * measures. Reads one option object as JSON from argv: autocannon's options plus `warmup` and `duration`
 * in seconds, and prints a `LoadFigures` object as JSON.
 *
 * Only answers on open, warm connections count. A saturated Node server takes new connections at about
 * one per turn of its event loop, so when a run opens 100 connections at once the first ones saturate it
 * and the last wait seconds for their first answer; counted, that wait shows as a p99 of seconds that
 * no steady client sees. So the measured `duration` starts once every connection has been answered and
 * `warmup` has passed (after at most MAX_WARMUP_S), and autocannon is stopped when it is over.
 */
import autocannon, { type Options, type RequestOptions } from 'autocannon';

export interface LoadFigures {
  rps: number;
  p50: number;
  p99: number;
  /** Answers other than 2xx, errors and time-outs within the measured seconds. */
  failed: number;
  /** 2xx answers of the whole run, warm-up included. */
  answered: number;
  /** How long the warm-up lasted, in seconds. */
  warmedFor: number;
  /**
   * This process's CPU time over the measured seconds, as a share of them. Near 1, the figures are the
   * load generator's limit rather than the server's.
   */
  generatorBusy: number;
}

const MAX_WARMUP_S = 15;

const {
  warmup = 1,
  duration = 3,
  ...options
} = JSON.parse(process.argv[2] ?? '{}') as Options & { warmup?: number; duration?: number };
const connections = options.connections ?? 10;
const latencies: number[] = [];
const answeredClients = new Set<unknown>();
let failed = 0;
let answered = 0;
let countingSince = 0;
let stoppedAt = 0;
let cpuAtStart: NodeJS.CpuUsage | undefined;
let cpuMeasured: NodeJS.CpuUsage | undefined;
const begun = performance.now();

// With a list of requests, each connection takes requests of its own: the ones at its place in every
// `connections` of the list, or the whole list from its own place on when it is shorter. In step, every
// connection would send the same request at once, and for requests of many accounts that is one
// account's requests waiting for each other, which no crowd of users (one phone each) sends.
const requests = options.requests;
let clients = 0;
const setupClient =
  requests === undefined || requests.length < 2
    ? undefined
    : (client: { setRequests(requests: RequestOptions[]): void }) => {
        const place = clients++ % connections;
        const own = requests.filter((_, i) => i % connections === place);
        const start = place % requests.length;
        client.setRequests(
          requests.length >= connections ? own : [...requests.slice(start), ...requests.slice(0, start)],
        );
      };
const run = autocannon({ ...options, setupClient, duration: MAX_WARMUP_S + duration + 5 });
const startCounting = () => {
  if (countingSince !== 0) return;
  countingSince = performance.now();
  cpuAtStart = process.cpuUsage();
  setTimeout(() => {
    stoppedAt = performance.now();
    cpuMeasured = process.cpuUsage(cpuAtStart);
    run.stop();
  }, duration * 1000);
};
const warm = setTimeout(startCounting, MAX_WARMUP_S * 1000);
run.on('response', (client, statusCode, _bytes, ms) => {
  if (statusCode >= 200 && statusCode <= 299) answered++;
  if (countingSince === 0) {
    answeredClients.add(client);
    if (answeredClients.size >= connections && performance.now() - begun >= warmup * 1000) {
      clearTimeout(warm);
      startCounting();
    }
    return;
  }
  if (stoppedAt !== 0) return;
  latencies.push(ms);
  if (statusCode < 200 || statusCode > 299) failed++;
});
run.on('reqError', () => {
  if (countingSince !== 0 && stoppedAt === 0) failed++;
});
await run;
clearTimeout(warm);
const seconds = ((stoppedAt || performance.now()) - countingSince) / 1000;
latencies.sort((a, b) => a - b);
const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
const figures: LoadFigures = {
  rps: countingSince === 0 ? 0 : latencies.length / seconds,
  p50: Math.round(at(0.5) * 10) / 10,
  p99: Math.round(at(0.99) * 10) / 10,
  failed,
  answered,
  warmedFor: countingSince === 0 ? 0 : Math.round((countingSince - begun) / 100) / 10,
  generatorBusy:
    cpuMeasured === undefined ? 0 : (cpuMeasured.user + cpuMeasured.system) / 1e6 / Math.max(seconds, 1e-3),
};
process.stdout.write(JSON.stringify(figures));
