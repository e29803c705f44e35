import { type Kysely, PostgresAdapter, sql } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations describe the schema rather than rely on it
type AnyDb = Kysely<any>;

/**
 * On PostgreSQL an exchange is one call of `vemoro_exchange`, in a transaction of its own: the lock,
 * checks, debit, exchange row and ledger rows cost one round trip instead of nine, and the connection is
 * held for that trip and the commit only. Its outcome is 'booked' with the exchange's id, or why nothing
 * was written: 'goods' (no such goods item on sale), 'wechat' (no bound WeChat account), 'cap' (the
 * account's exchanges of the day), 'coin' or 'activity' (the balance that falls short). SQLite runs the
 * same steps in the server's process.
 */
export async function up(db: AnyDb): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  await sql`
    create function vemoro_exchange(
      p_user integer, p_goods integer, p_channel text, p_now bigint, p_cap_since bigint, p_cap integer
    ) returns table (outcome text, exchange_id integer) language plpgsql as $$
    declare
      v_openid text;
      v_coin integer;
      v_activity integer;
      v_id integer;
    begin
      -- The user's row is held until the transaction ends, so two exchanges of one account cannot both
      -- pass the daily cap.
      select u.openid, p.coin, p.activity into v_openid, v_coin, v_activity
      from users u
      left join goods g on g.id = p_goods and g.hidden = 0
      left join price_categories p on p.id = g.category_id
      where u.id = p_user
      for update of u;
      if not found then
        v_openid := null;
        select p.coin into v_coin
        from goods g join price_categories p on p.id = g.category_id
        where g.id = p_goods and g.hidden = 0;
      end if;
      if v_coin is null then
        return query select 'goods'::text, null::integer;
        return;
      end if;
      if coalesce(v_openid, '') = '' then
        return query select 'wechat'::text, null::integer;
        return;
      end if;
      -- Each statement here sees what was committed before it began, the lock holder's exchange included.
      if (select count(*) from (
            select 1 from exchanges where openid = v_openid and created_at >= p_cap_since limit p_cap
          ) counted) >= p_cap then
        return query select 'cap'::text, null::integer;
        return;
      end if;
      update users set coin = coin - v_coin, activity = activity - v_activity
      where id = p_user and coin >= v_coin and activity >= v_activity;
      if not found then
        return query select case when (select coin from users where id = p_user) < v_coin
          then 'coin' else 'activity' end, null::integer;
        return;
      end if;
      insert into exchanges (user_id, goods_id, channel_code, coin, activity, status, created_at, openid)
      values (p_user, p_goods, p_channel, v_coin, v_activity, 0, p_now, v_openid)
      returning id into v_id;
      insert into ledger_entries (user_id, currency, delta, reason, reference, created_at)
      select p_user, moved.currency, moved.delta, 'exchange', 'exchange:' || v_id, p_now
      from (values (1, 'coin', -v_coin), (2, 'activity', -v_activity)) as moved(place, currency, delta)
      where moved.delta <> 0
      order by moved.place;
      return query select 'booked'::text, v_id;
    end $$`.execute(db);
}

export async function down(db: AnyDb): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  await sql`drop function if exists vemoro_exchange(integer, integer, text, bigint, bigint, integer)`.execute(
    db,
  );
}
