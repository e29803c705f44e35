import cluster, { type Worker } from 'node:cluster';
import net from 'node:net';
import closeWithGrace from 'close-with-grace';
import { systemClock } from './clock.ts';
import { type Config, describeConfig, loadConfig } from './config.ts';
import { consoleLines } from './console-lines.ts';
import { relayClusterFigures } from './observe/cluster-metrics.ts';
import { RestartBackoff } from './restart-backoff.ts';
import { startServer } from './start-server.ts';
import { startupFailureLines } from './startup-error.ts';

function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Ends the process gracefully on SIGINT and SIGTERM, and on an error nothing caught (printed first, then
 * exit code 1): `close` runs once; a second signal, or `close` taking longer than `graceMs`, ends the
 * process at once with code 1.
 */
function closeOnSignal(graceMs: number, close: (reason: { signal?: string; err?: Error }) => Promise<void>) {
  // Ctrl-C reaches a supervisor's server processes too, and the supervisor then sends each a SIGTERM:
  // taken as a second signal, that would cut their requests. They close on the supervisor's word only.
  const worker = cluster.isWorker;
  if (worker) process.on('SIGINT', () => {});
  closeWithGrace(
    {
      delay: graceMs,
      logger: { error: (message) => console.error(message) },
      skip: worker ? ['SIGINT'] : [],
    },
    async (reason) => {
      if (reason.err !== undefined) console.error(reason.err);
      await close(reason);
    },
  );
}

/** Serves in this process until SIGINT or SIGTERM, then lets the requests in flight finish. */
async function serve(config: Config): Promise<void> {
  const server = await startServer(config);
  // The server cuts requests still running once `shutdownTimeoutMs` is over; a little more for the database.
  closeOnSignal(config.shutdownTimeoutMs + 5000, async ({ signal }) => {
    if (cluster.isPrimary && signal !== undefined)
      console.log(`${signal}: finishing the requests in flight, then closing the database`);
    await server.close();
  });
  if (cluster.isPrimary) {
    console.log(`Vemoro server listening on ${server.url}`);
    for (const line of await consoleLines(server.url, config, server.app.database.db)) console.log(line);
  }
}

/**
 * Runs `config.workers` server processes on one port. The first one migrates and seeds the database
 * before the others start, so that they never race to seed an empty catalogue. The processes keep no
 * state of their own that another could miss: every balance and token lives in PostgreSQL. A process that
 * ends is replaced after a wait that grows while its replacements keep failing (see `RestartBackoff`).
 */
async function supervise(config: Config): Promise<void> {
  // Processes sharing PORT=0 would not learn which port they share, so a free one is chosen here.
  const port = config.port === 0 ? await freePort(config.host) : config.port;
  const clock = systemClock;
  const backoff = new RestartBackoff();
  // When each running process started. Node lists a process that ended in `cluster.workers` until its
  // channel closes, which can come later (a child of its own may hold the channel), so this is the list.
  const running = new Map<Worker, number>();
  const restarts = new Set<NodeJS.Timeout>();
  let closing = false;
  let started = false;
  let allEnded = () => {};
  // Any process may be asked for /metrics; it gets every process's figures through here.
  relayClusterFigures();
  const fork = () => {
    const worker = cluster.fork({ PORT: String(port) });
    running.set(worker, clock.now());
    // Unhandled, a process's 'error' would end the supervisor. Node emits it when the process could not
    // be started, and then no 'exit' follows: that counts as an ending.
    worker.on('error', (error: Error) => {
      console.error(`server process ${worker.process.pid ?? '(not started)'}: ${error.message}`);
      if (worker.process.pid === undefined) ended(worker, null, null);
    });
    return worker;
  };
  fork().once('listening', () => {
    started = true;
    console.log(`Vemoro server listening on http://${config.host}:${port} with ${config.workers} processes`);
    void consoleLines(`http://${config.host}:${port}`, config).then((lines) => {
      for (const line of lines) console.log(line);
    });
    for (let i = 1; i < config.workers; i++) fork();
  });
  cluster.on('listening', (worker) => console.log(`server process ${worker.process.pid} listening`));
  function ended(worker: Worker, code: number | null, signal: string | null) {
    const workerStart = running.get(worker);
    if (workerStart === undefined) return;
    running.delete(worker);
    if (closing) {
      if (running.size === 0) allEnded();
      return;
    }
    // The first process failing to start (a bad database, a busy port) stops the whole server; its
    // reason is already on stderr.
    if (!started) process.exit(code ?? 1);
    const delay = backoff.delayAfterExit(workerStart, clock.now());
    console.error(
      `server process ${worker.process.pid ?? '(not started)'} ended (${signal ?? code ?? 'no start'}); starting another in ${delay} ms`,
    );
    const restart = setTimeout(() => {
      restarts.delete(restart);
      fork();
    }, delay);
    restarts.add(restart);
  }
  cluster.on('exit', ended);
  closeOnSignal(config.shutdownTimeoutMs + 5000, async ({ signal }) => {
    closing = true;
    for (const restart of restarts) clearTimeout(restart);
    if (signal !== undefined)
      console.log(`${signal}: each process finishes its requests in flight, then closes the database`);
    const allGone = new Promise<void>((resolve) => {
      allEnded = resolve;
    });
    for (const worker of running.keys()) worker.process.kill('SIGTERM');
    if (running.size > 0) await allGone;
  });
}

async function main(): Promise<void> {
  const config = loadConfig();
  if (cluster.isPrimary) for (const line of describeConfig(config)) console.log(`[config] ${line}`);
  if (config.workers > 1 && cluster.isPrimary) await supervise(config);
  else await serve(config);
}

main().catch((error: unknown) => {
  for (const line of startupFailureLines(error) ?? [error]) console.error(line);
  process.exit(1);
});
