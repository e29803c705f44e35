import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';
import { Writable } from 'node:stream';
import { systemClock } from '../clock.ts';
import { type Config, loadConfig } from '../config.ts';
import { openDatabase, SQLITE_FILE } from '../db/open-database.ts';
import { startupFailureLines } from '../startup-error.ts';
import { CliError, runAdminCli } from './admin-commands.ts';
import { backupCommand, restoreCommand } from './backup-commands.ts';

/** A password from standard input: typed without echo on a terminal, else the first line of a pipe. */
function readPassword(): Promise<string> {
  const input = process.stdin;
  const silent = new Writable({ write: (_chunk, _encoding, done) => done() });
  if (input.isTTY) process.stderr.write('password: ');
  const lines = readline.createInterface({ input, output: silent, terminal: input.isTTY === true });
  return new Promise((resolve) => {
    let answered = false;
    lines.once('line', (line) => {
      answered = true;
      if (input.isTTY) process.stderr.write('\n');
      lines.close();
      resolve(line);
    });
    lines.once('close', () => {
      if (!answered) resolve('');
    });
  });
}

// Works on the database of the same DATA_DIR / DATABASE_URL as the server; the server may keep running.
async function main(): Promise<number> {
  let config: Config;
  try {
    config = loadConfig();
  } catch (error) {
    const lines = startupFailureLines(error);
    if (lines === undefined) throw error;
    for (const line of lines) console.error(`error: ${line}`);
    return 1;
  }
  const result = await runAdminCli(process.argv.slice(2), {
    clock: systemClock,
    readPassword,
    backup: (file) => backupCommand(config, file),
    restore: (file) => restoreCommand(config, file),
    async openDatabase({ create }) {
      // A mistyped DATA_DIR must not silently become a new, empty database.
      const file = path.join(config.dataDir, SQLITE_FILE);
      if (config.databaseUrl === '' && !create && !fs.existsSync(file)) {
        throw new CliError(`no database in ${config.dataDir} (DATA_DIR); pass --create to make a new one`);
      }
      return openDatabase(config);
    },
  });
  for (const line of result.stdout) console.log(line);
  for (const line of result.stderr) console.error(line);
  return result.exitCode;
}

process.exitCode = await main();
