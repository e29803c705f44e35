import fs from 'node:fs';
import path from 'node:path';
import { errorCode, StartupError } from '../startup-error.ts';

const markerPattern = /^server-(\d+)\.pid$/;

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as { code?: string }).code === 'EPERM';
  }
}

/**
 * Marks the SQLite folder as in use by this process until the returned function is called, so that a
 * restore can tell a stopped folder from a live one. A marker left by a killed server names a dead process
 * and counts for nothing.
 */
export function markServerRunning(dataDir: string): () => void {
  const marker = path.join(dataDir, `server-${process.pid}.pid`);
  try {
    fs.writeFileSync(marker, `${process.pid}\n`);
  } catch (error) {
    // A full disk can leave the file made but empty: no marker at all is the truth.
    fs.rmSync(marker, { force: true });
    const code = errorCode(error);
    throw new StartupError(
      code === 'ENOSPC'
        ? `DATA_DIR ${dataDir}: its disk is full (ENOSPC); free some space or move DATA_DIR`
        : `DATA_DIR ${dataDir}: cannot write there (${code ?? String(error)})`,
    );
  }
  return () => fs.rmSync(marker, { force: true });
}

/** The processes of the servers running on the folder; markers of dead ones are removed. */
export function runningServersOf(dataDir: string): number[] {
  if (!fs.existsSync(dataDir)) return [];
  const running: number[] = [];
  for (const name of fs.readdirSync(dataDir)) {
    const pid = Number(markerPattern.exec(name)?.[1] ?? Number.NaN);
    if (Number.isNaN(pid)) continue;
    if (isAlive(pid)) running.push(pid);
    else fs.rmSync(path.join(dataDir, name), { force: true });
  }
  return running;
}
