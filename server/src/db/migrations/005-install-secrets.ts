import type { Kysely } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations describe the schema rather than rely on it
type AnyDb = Kysely<any>;

/**
 * Install secrets (only their SHA-256, one per user, null until the account's first request after this
 * change), counters of the abuse limits shared by every server process, and the open id an exchange was
 * made under, for the per-WeChat daily cap.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('users').addColumn('install_secret_hash', 'text').execute();
  await db.schema
    .createIndex('users_install_secret_hash')
    .on('users')
    .column('install_secret_hash')
    .unique()
    .execute();
  await db.schema
    .createTable('rate_counters')
    .addColumn('counter_key', 'text', (c) => c.primaryKey())
    .addColumn('window_start', 'bigint', (c) => c.notNull())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('rate_counters_window_start')
    .on('rate_counters')
    .column('window_start')
    .execute();
  await db.schema.alterTable('exchanges').addColumn('openid', 'text').execute();
  await db.schema
    .createIndex('exchanges_openid_created_at')
    .on('exchanges')
    .columns(['openid', 'created_at'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('exchanges_openid_created_at').execute();
  await db.schema.alterTable('exchanges').dropColumn('openid').execute();
  await db.schema.dropTable('rate_counters').execute();
  await db.schema.dropIndex('users_install_secret_hash').execute();
  await db.schema.alterTable('users').dropColumn('install_secret_hash').execute();
}
