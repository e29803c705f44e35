import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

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
}

/** What the operator can list exchanges by. */
export const EXCHANGE_STATUS_FILTERS = ['pending', 'delivered', 'all'] as const;
export type ExchangeStatusFilter = (typeof EXCHANGE_STATUS_FILTERS)[number];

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
      ]);

  return {
    /** Exchanges made under a WeChat open id at or after `since`. */
    async countByOpenidSince(openid: string, since: number): Promise<number> {
      const row = await db
        .selectFrom('exchanges')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('openid', '=', openid)
        .where('created_at', '>=', since)
        .executeTakeFirstOrThrow();
      return Number(row.count);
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
      const row = await db
        .insertInto('exchanges')
        .values({
          user_id: exchange.userId,
          goods_id: exchange.goodsId,
          channel_code: exchange.channelCode,
          coin: exchange.coin,
          activity: exchange.activity,
          status: 0,
          created_at: exchange.createdAt,
          delivered_at: null,
          openid: exchange.openid,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    /** The user's exchanges, newest first. */
    ofUser(userId: number): Promise<ExchangeView[]> {
      return view().where('exchanges.user_id', '=', userId).orderBy('exchanges.id', 'desc').execute();
    },

    /** Exchanges by status, oldest first, so the operator hands them out in order. */
    byStatus(status: ExchangeStatusFilter): Promise<ExchangeView[]> {
      let query = view();
      if (status === 'pending') query = query.where('exchanges.status', '=', 0);
      if (status === 'delivered') query = query.where('exchanges.status', '<>', 0);
      return query.orderBy('exchanges.id').execute();
    },

    /**
     * Marks a pending exchange handed out and answers it as it now stands; `delivered` is false when it
     * had been handed out before. Undefined when there is no such exchange.
     */
    async deliver(
      id: number,
      now: number,
    ): Promise<{ exchange: ExchangeView; delivered: boolean } | undefined> {
      const result = await db
        .updateTable('exchanges')
        .set({ status: 1, delivered_at: now })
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
