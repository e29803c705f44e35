/** The real server in a child process of its own, as `npm start` runs it, for the browser benchmarks. */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { freePort } from '../../../server/test/free-port.ts';

const serverRoot = path.resolve(import.meta.dirname, '..', '..', '..', 'server');
const WAIT_MS = 30_000;

export interface ServedApp {
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts the server on a throw-away database in `dataDir`, serving `staticDir` (the server's own default,
 * the app's build, when absent), and waits until it answers.
 */
export async function startServedApp(dataDir: string, staticDir?: string): Promise<ServedApp> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    // Vite's build sets NODE_ENV=production in this process; the server under test runs as in development.
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PORT: String(port),
      DATA_DIR: dataDir,
      ...(staticDir === undefined ? {} : { STATIC_DIR: staticDir }),
      LOG_REQUESTS: '0',
      // Every round of a browser benchmark is a new install from 127.0.0.1; the per-address limits on new
      // accounts and token requests, there against abuse, would refuse the later rounds.
      NEW_ACCOUNTS_PER_ADDRESS: '1000000',
      TOKEN_REQUESTS_PER_MINUTE: '1000000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    if (child.exitCode !== null) throw new Error('the server ended before it answered');
    try {
      await fetch(url);
      break;
    } catch {
      if (Date.now() > deadline) {
        child.kill('SIGKILL');
        throw new Error('the server did not answer in time');
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return {
    url,
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}
