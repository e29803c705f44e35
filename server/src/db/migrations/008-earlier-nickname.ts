import type { Kysely } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations describe the schema rather than rely on it
type AnyDb = Kysely<any>;

/**
 * The nickname a user had before their first WeChat binding replaced it ("用户421906"), kept so that a
 * user who quotes it is still found in the console. Null for a user who never bound.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('users').addColumn('earlier_nickname', 'text').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.alterTable('users').dropColumn('earlier_nickname').execute();
}
