import type { Kysely } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations describe the schema rather than rely on it
type AnyDb = Kysely<any>;

/** The user's own history reads the ledger newest first; this index serves that order per user. */
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createIndex('ledger_entries_history')
    .on('ledger_entries')
    .columns(['user_id', 'created_at', 'id'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('ledger_entries_history').execute();
}
