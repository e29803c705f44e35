import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

/**
 * `npm start`: the server and, outside production, the ad-network stand-in beside it, each a process of
 * its own as a real network would be. The stand-in gets a free port; the server is told where its keys
 * are and verifies video rewards against its callbacks (`REWARD_VERIFICATION=required`), and the stand-in
 * is told the server's callback URL. A variable already set in the environment is left as it is.
 */

const repoRoot = path.resolve(import.meta.dirname, '..', '..');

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

/** A process that ended before it listened; with `echo` on, its reason is already on stderr. */
class EndedBeforeListening extends Error {
  constructor(
    workspace: string,
    readonly code: number | null,
  ) {
    super(`${workspace} ended (${code}) before it listened`);
  }
}

/**
 * Starts a workspace's `start` script (`tsx src/main.ts`, run directly so that signals reach it) and
 * resolves with the URL of its first "listening on" line.
 */
function startWorkspace(
  workspace: string,
  env: NodeJS.ProcessEnv,
  echo: boolean,
): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(path.join(repoRoot, 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
    cwd: path.join(repoRoot, workspace),
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      if (echo) process.stdout.write(chunk);
      seen += chunk.toString('utf8');
      const match = / listening on (http:\/\/\S+)/.exec(seen);
      if (match?.[1] !== undefined) resolve({ child, url: match[1] });
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      if (echo) process.stderr.write(chunk);
    });
    child.once('exit', (code) => reject(new EndedBeforeListening(workspace, code)));
  });
}

export interface DevelopmentProcesses {
  /** The server's URL, "http://127.0.0.1:PORT". */
  serverUrl: string;
  /** The stand-in's URL; empty in production, where none runs. */
  adNetworkUrl: string;
  /** Ends both processes (SIGTERM) and resolves once they have gone. */
  stop(): Promise<void>;
  /** Resolves with the exit code of the first process that ends. */
  ended: Promise<number>;
}

/**
 * Starts both processes as `npm start` does.
 * @param env the environment both see (the server's settings among it)
 * @param echo whether their output goes to this process's
 */
export async function startDevelopment(
  env: NodeJS.ProcessEnv = process.env,
  echo = true,
): Promise<DevelopmentProcesses> {
  const host = env.HOST ?? '127.0.0.1';
  // The stand-in must know the callback URL before the server listens, so PORT=0 is resolved here.
  const port = env.PORT === undefined ? 8080 : Number(env.PORT) || (await freePort(host));
  const children: ChildProcess[] = [];
  let ended: (code: number) => void = () => {};
  const firstEnd = new Promise<number>((resolve) => {
    ended = resolve;
  });
  const watch = (child: ChildProcess) => {
    children.push(child);
    child.once('exit', (code) => ended(code ?? 1));
  };
  const stop = async () => {
    await Promise.all(
      children.map(
        (child) =>
          new Promise<void>((resolve) => {
            if (child.exitCode !== null || child.signalCode !== null) return resolve();
            child.once('exit', () => resolve());
            child.kill('SIGTERM');
          }),
      ),
    );
  };
  try {
    let adNetworkUrl = '';
    const serverEnv: NodeJS.ProcessEnv = { ...env, PORT: String(port) };
    if (env.NODE_ENV !== 'production') {
      const adnet = await startWorkspace(
        'adnet',
        {
          ...env,
          ADNET_PORT: env.ADNET_PORT ?? String(await freePort('127.0.0.1')),
          REWARD_CALLBACK_URL: env.REWARD_CALLBACK_URL ?? `http://${host}:${port}/api/ads/reward-callback`,
        },
        echo,
      );
      watch(adnet.child);
      adNetworkUrl = adnet.url;
      serverEnv.REWARD_VERIFICATION ??= 'required';
      serverEnv.REWARD_KEYS_URL ??= `${adNetworkUrl}/keys`;
      serverEnv.SIMULATED_AD_NETWORK_URL ??= adNetworkUrl;
    }
    const server = await startWorkspace('server', serverEnv, echo);
    watch(server.child);
    return { serverUrl: server.url, adNetworkUrl, stop, ended: firstEnd };
  } catch (error) {
    await stop();
    throw error;
  }
}

if (import.meta.filename === process.argv[1]) {
  startDevelopment().then(
    (running) => {
      let stopping = false;
      const end = (code: number) => {
        if (stopping) return;
        stopping = true;
        running.stop().then(() => process.exit(code));
      };
      process.on('SIGINT', () => end(0));
      process.on('SIGTERM', () => end(0));
      // One of the two ending ends the other: a server without its network, or the reverse, is no demo.
      running.ended.then(end);
    },
    (error: unknown) => {
      // A server that could not start has said why in its one line; a second line would only repeat it.
      if (error instanceof EndedBeforeListening) process.exit(error.code || 1);
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
