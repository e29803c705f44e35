import { type Kysely, PostgresAdapter, sql } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations describe the schema rather than rely on it
type AnyDb = Kysely<any>;

/**
 * Users' changes are no longer notified. PostgreSQL serialises the commits of every transaction that
 * notifies, sync to disk included, so a notice in each gain and exchange held the cluster to one commit
 * at a time (a third of its single-row update rate on a durable cluster). The change feed sees other
 * processes' commits from the cluster's transaction snapshot instead; the catalogue, rarely written,
 * keeps its notices.
 */
export async function up(db: AnyDb): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  await sql`drop trigger if exists users_notify_change on users`.execute(db);
}

export async function down(db: AnyDb): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  await sql`
    create trigger users_notify_change
    after insert or update or delete or truncate on users
    for each statement execute function vemoro_notify_change('users')`.execute(db);
}
