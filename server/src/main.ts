import cluster from 'node:cluster';
import net from 'node:net';
import { type Config, describeConfig, loadConfig } from './config.ts';
import { consoleLines } from './console-lines.ts';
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

/** Serves in this process until SIGINT or SIGTERM, then lets the requests in flight finish. */
async function serve(config: Config): Promise<void> {
  const server = await startServer(config);
  if (cluster.isPrimary) {
    console.log(`Vemoro server listening on ${server.url}`);
    for (const line of await consoleLines(server.url, config, server.app.database.db)) console.log(line);
  }

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    if (cluster.isPrimary)
      console.log(`${signal}: finishing the requests in flight, then closing the database`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

/**
 * Runs `config.workers` server processes on one port. The first one migrates and seeds the database
 * before the others start, so that they never race to seed an empty catalogue. The processes keep no
 * state of their own that another could miss: every balance and token lives in PostgreSQL.
 */
async function supervise(config: Config): Promise<void> {
  // Processes sharing PORT=0 would not learn which port they share, so a free one is chosen here.
  const port = config.port === 0 ? await freePort(config.host) : config.port;
  let closing = false;
  let started = false;
  const fork = () => cluster.fork({ PORT: String(port) });
  fork().once('listening', () => {
    started = true;
    console.log(`Vemoro server listening on http://${config.host}:${port} with ${config.workers} processes`);
    void consoleLines(`http://${config.host}:${port}`, config).then((lines) => {
      for (const line of lines) console.log(line);
    });
    for (let i = 1; i < config.workers; i++) fork();
  });
  cluster.on('exit', (worker, code, signal) => {
    if (closing) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    // The first process failing to start (a bad database, a busy port) stops the whole server; its
    // reason is already on stderr.
    if (!started) process.exit(code ?? 1);
    console.error(`server process ${worker.process.pid} ended (${signal ?? code}); starting another`);
    fork();
  });
  const shutdown = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: each process finishes its requests in flight, then closes the database`);
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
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
