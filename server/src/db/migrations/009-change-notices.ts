import { type Kysely, PostgresAdapter, sql } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations describe the schema rather than rely on it
type AnyDb = Kysely<any>;

/** The channel every PostgreSQL commit that changes users or the catalogue notifies. */
export const CHANGES_CHANNEL = 'vemoro_changes';

/** The tables whose rows the server keeps in memory, and the notice a change of each sends. */
const WATCHED = [
  ['users', 'users'],
  ['goods', 'catalogue'],
  ['store_categories', 'catalogue'],
  ['price_categories', 'catalogue'],
] as const;

/**
 * On PostgreSQL, every statement that changes a watched table notifies `CHANGES_CHANNEL` with what it
 * changed ("users", "catalogue"); PostgreSQL delivers the notice when the transaction commits, to every
 * process listening, and folds repeats within one transaction into one. SQLite has its own change counter.
 */
export async function up(db: AnyDb): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  await sql`
    create function vemoro_notify_change() returns trigger language plpgsql as $$
    begin
      perform pg_notify(${sql.lit(CHANGES_CHANNEL)}, tg_argv[0]);
      return null;
    end $$`.execute(db);
  for (const [table, notice] of WATCHED) {
    await sql`
      create trigger ${sql.id(`${table}_notify_change`)}
      after insert or update or delete or truncate on ${sql.table(table)}
      for each statement execute function vemoro_notify_change(${sql.lit(notice)})`.execute(db);
  }
}

export async function down(db: AnyDb): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  for (const [table] of WATCHED) {
    await sql`drop trigger if exists ${sql.id(`${table}_notify_change`)} on ${sql.table(table)}`.execute(db);
  }
  await sql`drop function if exists vemoro_notify_change()`.execute(db);
}
