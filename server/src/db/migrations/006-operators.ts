/*
 * Builds schema through Kysely for either PostgreSQL or SQLite, asking the dialect once and
 * varying just the id and binary column types. `up` creates the new tables first, then widens
 * tables that earlier migrations made and may already hold rows, then indexes creation times.
 * `down` drops the added columns and then the tables, so their data is lost.
 */
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { dialectOf } from '../dialect.ts';

// biome-ignore lint/suspicious/noExplicitAny: migrations describe the schema rather than rely on it
type AnyDb = Kysely<any>;

/** Operator accounts and sessions, the audit log, uploaded pictures and the catalogue and user flags. */
export async function up(db: AnyDb): Promise<void> {
  const pg = dialectOf(db) === 'postgres';
  const idType = pg ? 'serial' : 'integer';
  // `serial` brings its own sequence on PostgreSQL. SQLite needs `autoincrement` so that an id is
  // never handed out twice: after row 7, the newest, is deleted, the next row gets 8.
  const id = (c: ColumnDefinitionBuilder) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement());

  await db.schema
    .createTable('operators')
    .addColumn('id', idType, id)
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // Deleting an operator deletes their sessions too; SQLite does this only while `foreign_keys` is
  // on, which `openDatabase` sets for its connection.
  await db.schema
    .createTable('operator_sessions')
    .addColumn('id_hash', 'text', (c) => c.primaryKey())
    .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('last_seen_at', 'bigint', (c) => c.notNull())
    .execute();

  // Wrong passwords per account and per address, counted in the database so that every server
  // process and every restart sees the same count.
  await db.schema
    .createTable('login_failures')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('window_started_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('audit_log')
    .addColumn('id', idType, id)
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('actor', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('target', 'text', (c) => c.notNull())
    .addColumn('before_json', 'text')
    .addColumn('after_json', 'text')
    .execute();
  // With `id` second, the entries of one action can be read in id order without a sort.
  await db.schema.createIndex('audit_log_action').on('audit_log').columns(['action', 'id']).execute();

  await db.schema
    .createTable('uploaded_pictures')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('content', pg ? 'bytea' : 'blob', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // Rows already stored need a value for a `not null` column, so the default of 0 leaves existing
  // goods visible, and existing users below unblocked.
  await db.schema
    .alterTable('goods')
    .addColumn('hidden', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('users')
    .addColumn('blocked', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('releases').addColumn('withdrawn_at', 'bigint').execute();
  // SQLite adds one column per `alter table`, hence two statements for `exchanges`.
  await db.schema.alterTable('exchanges').addColumn('note', 'text').execute();
  await db.schema.alterTable('exchanges').addColumn('delivered_by', 'text').execute();
  await db.schema.createIndex('users_created_at').on('users').column('created_at').execute();
  await db.schema
    .createIndex('ledger_entries_created_at')
    .on('ledger_entries')
    .column('created_at')
    .execute();
  await db.schema.createIndex('exchanges_created_at').on('exchanges').column('created_at').execute();
}

export async function down(db: AnyDb): Promise<void> {
  for (const [table, column] of [
    ['exchanges', 'delivered_by'],
    ['exchanges', 'note'],
    ['releases', 'withdrawn_at'],
    ['users', 'blocked'],
    ['goods', 'hidden'],
  ] as const) {
    await db.schema.alterTable(table).dropColumn(column).execute();
  }
  // `operator_sessions` goes before `operators`, which its foreign key references.
  for (const table of [
    'uploaded_pictures',
    'audit_log',
    'login_failures',
    'operator_sessions',
    'operators',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
