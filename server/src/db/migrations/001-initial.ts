/*
 * Builds the base schema for either SQLite or PostgreSQL from one set of definitions, and removes
 * it again. The statements run one after another, because a table must exist before another
 * table's foreign key or an index can name it. Users come first, then the shop's categories,
 * prices and goods, and then the exchanges and ledger rows that point back at them. Undoing it
 * walks the same tables in the opposite order.
 */
import { type ColumnDefinitionBuilder, type Kysely, sql } from 'kysely';
import { dialectOf } from '../dialect.ts';

// Migrations see an untyped database: they describe the schema rather than rely on it.
// biome-ignore lint/suspicious/noExplicitAny: the schema is being created here
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  const pg = dialectOf(db) === 'postgres';
  const idType = pg ? 'serial' : 'integer';
  // PostgreSQL's `serial` brings its own sequence and has no `autoincrement` keyword, so only
  // SQLite gets that. There the column type must be exactly `integer`, and `autoincrement` keeps
  // the ids of deleted rows from being used again.
  const id = (c: ColumnDefinitionBuilder) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement());

  // The checks make the database itself refuse an overdraft: taking 8 from a `coin` of 5 would
  // give -3, so that update fails and the balance stays 5.
  await db.schema
    .createTable('users')
    .addColumn('id', idType, id)
    .addColumn('device_id', 'text', (c) => c.notNull())
    .addColumn('openid', 'text')
    .addColumn('nickname', 'text', (c) => c.notNull())
    .addColumn('avatar', 'text')
    .addColumn('coin', 'integer', (c) => c.notNull().defaultTo(0).check(sql`coin >= 0`))
    .addColumn('activity', 'integer', (c) => c.notNull().defaultTo(0).check(sql`activity >= 0`))
    .addColumn('activity_counter', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // An empty device id means an anonymous user, of which there may be many.
  await db.schema
    .createIndex('users_device_id')
    .on('users')
    .column('device_id')
    .unique()
    .where(sql.ref('device_id'), '<>', '')
    .execute();
  // Nulls count as distinct in a unique index, so many users may have no `openid`. An empty string
  // is an ordinary value here, so a second user with one would be refused.
  await db.schema.createIndex('users_openid').on('users').column('openid').unique().execute();

  // Tokens go with their deleted user, whereas exchanges and ledger entries have no cascade and so
  // block the deletion of a user who has any.
  await db.schema
    .createTable('access_tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('access_tokens_expires_at').on('access_tokens').column('expires_at').execute();

  await db.schema
    .createTable('seen_device_headers')
    .addColumn('header_hash', 'text', (c) => c.primaryKey())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('seen_device_headers_expires_at')
    .on('seen_device_headers')
    .column('expires_at')
    .execute();

  await db.schema
    .createTable('store_categories')
    .addColumn('id', idType, id)
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('picture', 'text', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('price_categories')
    .addColumn('id', idType, id)
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('coin', 'integer', (c) => c.notNull().check(sql`coin >= 0`))
    .addColumn('activity', 'integer', (c) => c.notNull().check(sql`activity >= 0`))
    .execute();

  // Goods hold no price of their own: a change to one `price_categories` row reprices all the
  // goods that refer to it.
  await db.schema
    .createTable('goods')
    .addColumn('id', idType, id)
    .addColumn('dic_id', 'integer', (c) => c.notNull().references('store_categories.id'))
    .addColumn('category_id', 'integer', (c) => c.notNull().references('price_categories.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('picture', 'text', (c) => c.notNull())
    .addColumn('description', 'text')
    .execute();
  await db.schema.createIndex('goods_dic_id').on('goods').columns(['dic_id', 'id']).execute();

  // The amounts are stored on the exchange itself, so later price edits leave it unchanged.
  await db.schema
    .createTable('exchanges')
    .addColumn('id', idType, id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('channel_code', 'text', (c) => c.notNull())
    .addColumn('coin', 'integer', (c) => c.notNull())
    .addColumn('activity', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('delivered_at', 'bigint')
    .execute();
  // With `id` second, one user's exchanges can be read in id order without a sort.
  await db.schema.createIndex('exchanges_user_id').on('exchanges').columns(['user_id', 'id']).execute();
  await db.schema.createIndex('exchanges_status').on('exchanges').columns(['status', 'id']).execute();

  // A row moves a single currency, so a change of both coin and activity takes two rows. `delta`
  // has no sign check and may be negative.
  await db.schema
    .createTable('ledger_entries')
    .addColumn('id', idType, id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('currency', 'text', (c) => c.notNull().check(sql`currency in ('coin', 'activity')`))
    .addColumn('delta', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('reference', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Equal user and reason come first, so a range of `created_at` within them is one contiguous
  // stretch of the index.
  await db.schema
    .createIndex('ledger_entries_user')
    .on('ledger_entries')
    .columns(['user_id', 'reason', 'created_at'])
    .execute();

  await db.schema
    .createTable('releases')
    .addColumn('id', idType, id)
    .addColumn('version', 'text', (c) => c.notNull())
    .addColumn('force', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('publish_url', 'text', (c) => c.notNull())
    .addColumn('publish_info', 'text', (c) => c.notNull())
    .addColumn('published_at', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  // Referencing tables go before the ones they reference: PostgreSQL refuses to drop `goods` while
  // `exchanges` still points at it. Indexes disappear with their tables.
  for (const table of [
    'releases',
    'ledger_entries',
    'exchanges',
    'goods',
    'price_categories',
    'store_categories',
    'seen_device_headers',
    'access_tokens',
    'users',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
