import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { dialectOf } from '../dialect.ts';

// biome-ignore lint/suspicious/noExplicitAny: migrations describe the schema rather than rely on it
type AnyDb = Kysely<any>;

/** Verified ad impressions from the networks' reward callbacks, and the reward claims refused. */
export async function up(db: AnyDb): Promise<void> {
  const pg = dialectOf(db) === 'postgres';
  const idType = pg ? 'serial' : 'integer';
  const id = (c: ColumnDefinitionBuilder) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement());

  await db.schema
    .createTable('ad_impressions')
    .addColumn('id', idType, id)
    // The network's own id of the view: a retried callback names it again and stores nothing.
    .addColumn('transaction_id', 'text', (c) => c.notNull().unique())
    .addColumn('ad_network', 'text', (c) => c.notNull())
    .addColumn('slot', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('nonce', 'text', (c) => c.notNull())
    .addColumn('reward_amount', 'integer', (c) => c.notNull())
    .addColumn('reward_item', 'text', (c) => c.notNull())
    .addColumn('signed_at', 'bigint', (c) => c.notNull())
    .addColumn('received_at', 'bigint', (c) => c.notNull())
    .addColumn('claimed_at', 'bigint')
    .execute();
  await db.schema.createIndex('ad_impressions_nonce').on('ad_impressions').column('nonce').execute();
  await db.schema
    .createIndex('ad_impressions_received_at')
    .on('ad_impressions')
    .columns(['received_at', 'user_id'])
    .execute();

  await db.schema
    .createTable('reward_refusals')
    .addColumn('id', idType, id)
    .addColumn('user_id', 'integer', (c) => c.notNull())
    // "no-impression": no verified view behind the nonce; "used": its view was paid already;
    // "unverified-cap": a gain without a nonce beyond the daily allowance.
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('reward_refusals_created_at')
    .on('reward_refusals')
    .columns(['created_at', 'user_id'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('reward_refusals').execute();
  await db.schema.dropTable('ad_impressions').execute();
}
