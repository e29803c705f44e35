import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { undoOnInterrupt } from './undo-on-interrupt.ts';

const serverRoot = path.resolve(import.meta.dirname, '..');

/** The real server as its own process, with its output appended to a log file. */
export interface ServerProcess {
  url: string;
  pid: number;
  /**
   * Ends the process with the signal and waits for it to be gone. SIGKILL ends its whole process group,
   * the server processes of a `WORKERS` supervisor with it, as a machine's crash would.
   */
  stop(signal: NodeJS.Signals): Promise<number | null>;
}

/**
 * Starts `src/main.ts` in one node process (no wrapper, so a SIGKILL hits the server itself) and waits for
 * the line that names its URL. Its environment is only PATH plus `env`.
 */
export async function startServerProcess(
  env: Record<string, string>,
  logFile: string,
): Promise<ServerProcess> {
  const log = fs.openSync(logFile, 'a');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: { PATH: process.env.PATH ?? '', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', log],
    // A group of its own, so that a SIGKILL reaches the supervisor's server processes too.
    detached: true,
  });
  const killGroup = () => {
    try {
      process.kill(-(child.pid ?? 0), 'SIGKILL');
    } catch {}
  };
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  // An interrupted harness must not leave a server listening behind it.
  const forget = undoOnInterrupt(killGroup);
  void exited.then(forget);
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('the server did not start within 30 s')), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      fs.appendFileSync(logFile, chunk);
      seen += String(chunk);
      const match = /listening on (http:\/\/\S+)/.exec(seen);
      if (match?.[1] !== undefined) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited with ${code} before it listened; see ${logFile}`));
    });
  });
  return {
    url,
    pid: child.pid ?? 0,
    async stop(signal) {
      if (signal === 'SIGKILL') killGroup();
      else if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      const code = await exited;
      fs.closeSync(log);
      return code;
    },
  };
}
