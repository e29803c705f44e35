import { systemClock } from '../clock.ts';
import { loadConfig } from '../config.ts';
import { openDatabase } from '../db/open-database.ts';
import { startOrExit } from '../startup-error.ts';
import { ADMIN_USAGE, runAdminCommand, UsageError } from './admin-commands.ts';

// Works on the database of the same DATA_DIR / DATABASE_URL as the server; the server may keep running.
const database = await startOrExit(() => openDatabase(loadConfig()));
try {
  for (const line of await runAdminCommand(process.argv.slice(2), database.db, systemClock))
    console.log(line);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  if (error instanceof UsageError || (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')) {
    console.error(ADMIN_USAGE);
  }
  process.exitCode = 1;
} finally {
  await database.close();
}
