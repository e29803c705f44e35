/*
 * Runs one ledger check from the command line: mismatches go to stderr one per line, a summary
 * goes to stdout, and the exit status is 1 when a balance differs.
 */
import { loadConfig } from '../config.ts';
import { openDatabase } from '../db/open-database.ts';
import { checkLedger } from '../services/ledger-check.ts';
import { startOrExit } from '../startup-error.ts';

const database = await startOrExit(() => openDatabase(loadConfig()));
try {
  const report = await checkLedger(database.db);
  for (const m of report.mismatches) {
    console.error(`user ${m.userId}: ${m.field} is ${m.balance} but the ledger sums to ${m.ledger}`);
  }
  console.log(
    report.mismatches.length === 0
      ? `ledger OK: ${report.users} users, every balance equals the sum of its ledger rows`
      : `ledger MISMATCH: ${report.mismatches.length} difference(s) over ${report.users} users`,
  );
  // Setting `exitCode` instead of calling `process.exit` lets `finally` finish closing the
  // database.
  if (report.mismatches.length > 0) process.exitCode = 1;
} finally {
  await database.close();
}
