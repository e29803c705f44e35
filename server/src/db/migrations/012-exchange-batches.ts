import { type Kysely, PostgresAdapter, sql } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations describe the schema rather than rely on it
type AnyDb = Kysely<any>;

/**
 * Several exchanges in one transaction, each as `vemoro_exchange` books it, for a process that has more
 * exchanges waiting than connections: a durable commit costs a sync to disk, and one sync then carries the
 * whole batch. The caller orders the batch by user id, so that two batches lock their users' rows in the
 * same order and never deadlock. Answers each exchange's outcome by its place (from 1) in the arrays.
 */
export async function up(db: AnyDb): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  await sql`
    create function vemoro_exchanges(
      p_users integer[], p_goods integer[], p_channels text[], p_now bigint[], p_cap_since bigint[],
      p_cap integer[]
    ) returns table (place integer, outcome text, exchange_id integer) language plpgsql as $$
    begin
      for i in 1 .. coalesce(array_length(p_users, 1), 0) loop
        return query select i, booked.outcome, booked.exchange_id
        from vemoro_exchange(p_users[i], p_goods[i], p_channels[i], p_now[i], p_cap_since[i], p_cap[i]) booked;
      end loop;
    end $$`.execute(db);
}

export async function down(db: AnyDb): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  await sql`
    drop function if exists vemoro_exchanges(integer[], integer[], text[], bigint[], bigint[], integer[])`.execute(
    db,
  );
}
