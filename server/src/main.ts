import { describeConfig, loadConfig } from './config.ts';
import { startServer } from './start-server.ts';
import { startupFailureLines } from './startup-error.ts';

async function main(): Promise<void> {
  const config = loadConfig();
  for (const line of describeConfig(config)) console.log(`[config] ${line}`);
  const server = await startServer(config);
  console.log(`Vemoro server listening on ${server.url}`);

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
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

main().catch((error: unknown) => {
  for (const line of startupFailureLines(error) ?? [error]) console.error(line);
  process.exit(1);
});
