import { type Kysely, type SelectQueryBuilder, sql } from 'kysely';
import type { Database } from '../db/schema.ts';
import { reusedQuery } from '../read-cache/compiled-query.ts';

export interface ExchangeView {
  id: number;
  status: number;
  createdAt: number;
  deliveredAt: number | null;
  channelCode: string;
  coin: number;
  activity: number;
  userId: number;
  userNickname: string;
  userOpenid: string | null;
  goodsId: number;
  goodsDicId: number;
  goodsCategoryId: number;
  goodsName: string;
  goodsPicture: string;
  note: string | null;
  deliveredBy: string | null;
}

/** Filters of the operator's exchange lists; dates are epoch milliseconds, `to` excluded. */
export interface ExchangeFilter {
  status: ExchangeStatusFilter;
  goodsId?: number;
  channelCode?: string;
  userId?: number;
  from?: number;
  to?: number;
}

/** Columns the operator may sort exchange lists by. */
export const EXCHANGE_SORTS = ['id', 'createdAt', 'coin', 'userId', 'goodsName'] as const;
export type ExchangeSort = (typeof EXCHANGE_SORTS)[number];

const sortColumns = {
  id: 'exchanges.id',
  createdAt: 'exchanges.created_at',
  coin: 'exchanges.coin',
  userId: 'exchanges.user_id',
  goodsName: 'goods.name',
} as const;

/** What the operator can list exchanges by. */
export const EXCHANGE_STATUS_FILTERS = ['pending', 'delivered', 'all'] as const;
export type ExchangeStatusFilter = (typeof EXCHANGE_STATUS_FILTERS)[number];

// Both in every exchange.
// Counts no further than asked, so that its cost is bounded by the daily cap, not by the history.
const recentOfOpenid = reusedQuery(3, (db) =>
  db
    .selectFrom(
      db
        .selectFrom('exchanges')
        .select(sql<number>`1`.as('one'))
        .where('openid', '=', '')
        .where('created_at', '>=', 0)
        .limit(0)
        .as('recent'),
    )
    .select((eb) => eb.fn.countAll<number>().as('count')),
);
const insertExchange = reusedQuery(9, (db) =>
  db
    .insertInto('exchanges')
    .values({
      user_id: 0,
      goods_id: 0,
      channel_code: '',
      coin: 0,
      activity: 0,
      status: 0,
      created_at: 0,
      delivered_at: null,
      openid: null,
    })
    .returning('id'),
);

/** Exchanges of goods and their delivery by the operator. Takes the database or a transaction. */
export function exchangesRepository(db: Kysely<Database>) {
  const view = () =>
    db
      .selectFrom('exchanges')
      .innerJoin('goods', 'goods.id', 'exchanges.goods_id')
      .innerJoin('users', 'users.id', 'exchanges.user_id')
      .select([
        'exchanges.id as id',
        'exchanges.status as status',
        'exchanges.created_at as createdAt',
        'exchanges.delivered_at as deliveredAt',
        'exchanges.channel_code as channelCode',
        'exchanges.coin as coin',
        'exchanges.activity as activity',
        'users.id as userId',
        'users.nickname as userNickname',
        'users.openid as userOpenid',
        'goods.id as goodsId',
        'goods.dic_id as goodsDicId',
        'goods.category_id as goodsCategoryId',
        'goods.name as goodsName',
        'goods.picture as goodsPicture',
        'exchanges.note as note',
        'exchanges.delivered_by as deliveredBy',
      ]);

  // biome-ignore lint/suspicious/noExplicitAny: narrows any query over the joined exchange tables
  const filtered = <Q extends SelectQueryBuilder<any, any, any>>(query: Q, filter: ExchangeFilter): Q => {
    // biome-ignore lint/suspicious/noExplicitAny: the conditions only add WHERE clauses, the shape stays Q
    let q: SelectQueryBuilder<any, any, any> = query;
    if (filter.status === 'pending') q = q.where('exchanges.status', '=', 0);
    if (filter.status === 'delivered') q = q.where('exchanges.status', '<>', 0);
    if (filter.goodsId !== undefined) q = q.where('exchanges.goods_id', '=', filter.goodsId);
    if (filter.channelCode !== undefined) q = q.where('exchanges.channel_code', '=', filter.channelCode);
    if (filter.userId !== undefined) q = q.where('exchanges.user_id', '=', filter.userId);
    if (filter.from !== undefined) q = q.where('exchanges.created_at', '>=', filter.from);
    if (filter.to !== undefined) q = q.where('exchanges.created_at', '<', filter.to);
    return q as Q;
  };

  return {
    /** Exchanges made under a WeChat open id at or after `since`, counted up to `atMost`. */
    async countByOpenidSince(openid: string, since: number, atMost: number): Promise<number> {
      return Number((await recentOfOpenid(db, [openid, since, atMost])).rows[0]?.count ?? 0);
    },

    async create(exchange: {
      userId: number;
      goodsId: number;
      channelCode: string;
      coin: number;
      activity: number;
      createdAt: number;
      openid: string | null;
    }): Promise<number> {
      const { rows } = await insertExchange(db, [
        exchange.userId,
        exchange.goodsId,
        exchange.channelCode,
        exchange.coin,
        exchange.activity,
        0,
        exchange.createdAt,
        null,
        exchange.openid,
      ]);
      const id = rows[0]?.id;
      if (id === undefined) throw new Error('the new exchange has no id');
      return id;
    },

    /** The user's exchanges, newest first. */
    ofUser(userId: number): Promise<ExchangeView[]> {
      return view().where('exchanges.user_id', '=', userId).orderBy('exchanges.id', 'desc').execute();
    },

    /** Exchanges by status, oldest first, so the operator hands them out in order. */
    byStatus(status: ExchangeStatusFilter): Promise<ExchangeView[]> {
      return filtered(view(), { status }).orderBy('exchanges.id').execute();
    },

    /** One page (from 1) of the filtered exchanges, sorted as asked and then by id. */
    page(
      filter: ExchangeFilter,
      sort: { by: ExchangeSort; desc: boolean },
      page: number,
      pageSize: number,
    ): Promise<ExchangeView[]> {
      const direction = sort.desc ? 'desc' : 'asc';
      return filtered(view(), filter)
        .orderBy(sortColumns[sort.by], direction)
        .orderBy('exchanges.id', direction)
        .limit(pageSize)
        .offset((page - 1) * pageSize)
        .execute();
    },

    async count(filter: ExchangeFilter): Promise<number> {
      const row = await filtered(
        db
          .selectFrom('exchanges')
          .innerJoin('goods', 'goods.id', 'exchanges.goods_id')
          .select((eb) => eb.fn.countAll<number>().as('n')),
        filter,
      ).executeTakeFirstOrThrow();
      return Number(row.n);
    },

    /** Every filtered exchange in id order, for the CSV export. */
    all(filter: ExchangeFilter): Promise<ExchangeView[]> {
      return filtered(view(), filter).orderBy('exchanges.id').execute();
    },

    find(id: number): Promise<ExchangeView | undefined> {
      return view().where('exchanges.id', '=', id).executeTakeFirst();
    },

    /**
     * Marks a pending exchange handed out and answers it as it now stands; `delivered` is false when it
     * had been handed out before. Undefined when there is no such exchange. The UPDATE is conditional on
     * the pending status, so of two operators handing out the same exchange at once only one succeeds.
     */
    async deliver(
      id: number,
      now: number,
      by: { actor: string; note?: string | null } = { actor: 'token' },
    ): Promise<{ exchange: ExchangeView; delivered: boolean } | undefined> {
      const result = await db
        .updateTable('exchanges')
        .set({ status: 1, delivered_at: now, delivered_by: by.actor, note: by.note ?? null })
        .where('id', '=', id)
        .where('status', '=', 0)
        .executeTakeFirst();
      const exchange = await view().where('exchanges.id', '=', id).executeTakeFirst();
      return exchange === undefined
        ? undefined
        : { exchange, delivered: Number(result.numUpdatedRows) === 1 };
    },
  };
}

export type ExchangesRepository = ReturnType<typeof exchangesRepository>;
