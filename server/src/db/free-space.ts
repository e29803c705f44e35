import fs from 'node:fs';
import path from 'node:path';
import { StartupError } from '../startup-error.ts';

/**
 * The free space a SQLite server needs on DATA_DIR's disk to start: room for its write-ahead log, which
 * checkpoints keep under about 8 MB, for the pages a checkpoint adds to the database, and for the
 * database to grow between two looks by its operator.
 */
export const MIN_FREE_BYTES = 32 * 1024 * 1024;

const megabytes = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

/**
 * Refuses to start with less than `MIN_FREE_BYTES` free on the disk of `dataDir` (or of its nearest
 * existing parent, for a folder still to be made), in one line: on a full disk SQLite cannot even open
 * its log, and a server that starts with a few kilobytes left fails at its first writes.
 */
export function requireFreeSpace(dataDir: string, statfs: (dir: string) => fs.StatsFs = fs.statfsSync): void {
  let dir = path.resolve(dataDir);
  while (!fs.existsSync(dir) && path.dirname(dir) !== dir) dir = path.dirname(dir);
  let free: number;
  try {
    const stats = statfs(dir);
    free = stats.bavail * stats.bsize;
  } catch {
    // A file system that cannot tell is left to SQLite's own errors.
    return;
  }
  if (free < MIN_FREE_BYTES) {
    throw new StartupError(
      `DATA_DIR ${dataDir}: ${megabytes(free)} MB free on its disk; the server needs at least ${megabytes(MIN_FREE_BYTES)} MB (free some space or move DATA_DIR)`,
    );
  }
}
