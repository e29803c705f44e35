/*
 * Gathers the migration modules into the record that `openDatabase` hands to Kysely's `Migrator`,
 * which runs the `up` of those the database has not recorded yet.
 */
import type { Migration, MigrationProvider } from 'kysely';
import * as m001 from './001-initial.ts';
import * as m003 from './003-ledger-history.ts';
import * as m005 from './005-install-secrets.ts';
import * as m006 from './006-operators.ts';
import * as m007 from './007-reward-impressions.ts';
import * as m008 from './008-earlier-nickname.ts';
import * as m009 from './009-change-notices.ts';
import * as m010 from './010-user-changes-polled.ts';
import * as m011 from './011-exchange-function.ts';
import * as m012 from './012-exchange-batches.ts';

/** Numbered migrations, applied in name order at every start. */
export const migrationProvider: MigrationProvider = {
  async getMigrations(): Promise<Record<string, Migration>> {
    // Kysely sorts by these keys and stores them once applied, so a key must not be renamed, and a
    // new one must sort last. The zero padding matters: '10' would sort before '9'.
    return {
      '001-initial': m001,
      '003-ledger-history': m003,
      '005-install-secrets': m005,
      '006-operators': m006,
      '007-reward-impressions': m007,
      '008-earlier-nickname': m008,
      '009-change-notices': m009,
      '010-user-changes-polled': m010,
      '011-exchange-function': m011,
      '012-exchange-batches': m012,
    };
  },
};
