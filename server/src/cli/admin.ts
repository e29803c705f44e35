import { systemClock } from '../clock.ts';
import { loadConfig } from '../config.ts';
import { openDatabase } from '../db/open-database.ts';
import { startOrExit } from '../startup-error.ts';
import { ADMIN_USAGE, runAdminCommand, UsageError } from './admin-commands.ts';
import { backupCommand, restoreCommand } from './backup-commands.ts';

const [command, file] = process.argv.slice(2);
if (command === 'backup' || command === 'restore') {
  // Both work on the SQLite file itself: a restore must not open (and so create) the database it replaces.
  const config = await startOrExit(async () => loadConfig());
  try {
    const lines =
      command === 'backup' ? await backupCommand(config, file) : await restoreCommand(config, file);
    for (const line of lines) console.log(line);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
  process.exit(0);
}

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
