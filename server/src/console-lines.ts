import fs from 'node:fs';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Config } from './config.ts';
import type { Database } from './db/schema.ts';
import { operatorsRepository } from './repositories/operators-repository.ts';

/** The command that adds an operator, on the server's machine with its DATA_DIR / DATABASE_URL. */
export const ADD_OPERATOR_COMMAND = 'npm run -w server admin -- operator add <name>';

/** Whether the built console is there to be served at `/console/`. */
export function consoleServed(config: Config): boolean {
  return fs.existsSync(path.join(config.consoleDir, 'index.html'));
}

/**
 * What start-up tells the operator about the console: its address, and while no operator exists, how to
 * add the first one (the console has no sign-up of its own). `db` is left out where no connection is at
 * hand (the supervisor of several processes); the hint is then always shown.
 */
export async function consoleLines(url: string, config: Config, db?: Kysely<Database>): Promise<string[]> {
  if (!consoleServed(config)) {
    return [
      `operator console: not built in ${config.consoleDir} (npm run build -w console; npm start builds it)`,
    ];
  }
  const lines = [`operator console: ${url}/console/`];
  const operators = db === undefined ? [] : await operatorsRepository(db).names();
  if (operators.length === 0) {
    lines.push(
      `no operator yet: add the first with \`${ADD_OPERATOR_COMMAND}\` (same DATA_DIR / DATABASE_URL)`,
    );
  }
  return lines;
}
