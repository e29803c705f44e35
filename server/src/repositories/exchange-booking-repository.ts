import { type Kysely, type RawBuilder, sql } from 'kysely';
import { dialectOf } from '../db/dialect.ts';
import type { Database } from '../db/schema.ts';
import { reusedQuery } from '../read-cache/compiled-query.ts';
import { exchangesRepository } from './exchanges-repository.ts';
import { goodsRepository } from './goods-repository.ts';
import { ledgerRepository } from './ledger-repository.ts';
import { usersRepository } from './users-repository.ts';

export interface ExchangeRequest {
  userId: number;
  goodsId: number;
  channelCode: string;
  /** When the exchange is booked. */
  now: number;
  /** Exchanges of the account's WeChat open id at or after this time count towards `cap`. */
  capSince: number;
  cap: number;
}

/**
 * Booked with its id, or why nothing was written: no such goods item on sale, no bound WeChat account,
 * the open id's daily cap reached, or the balance that falls short.
 */
export type ExchangeOutcome =
  { exchangeId: number } | { refused: 'goods' | 'wechat' | 'cap' | 'coin' | 'activity' };

/** A raw statement as a compiled query of `reusedQuery`. */
const raw = <R>(db: Kysely<Database>, statement: RawBuilder<R>) => ({ compile: () => statement.compile(db) });

const exchangeCall = reusedQuery(6, (db) =>
  raw(
    db,
    sql<{ outcome: string; exchange_id: number | null }>`
      select outcome, exchange_id from vemoro_exchange(${0}, ${0}, ${''}, ${0}, ${0}, ${0})`,
  ),
);

type RefusalName = Extract<ExchangeOutcome, { refused: unknown }>['refused'];
const REFUSALS: ReadonlySet<string> = new Set<RefusalName>(['goods', 'wechat', 'cap', 'coin', 'activity']);
const isRefusal = (outcome: string): outcome is RefusalName => REFUSALS.has(outcome);

/**
 * An exchange with its checks, debit, exchange row and ledger rows, all or nothing. On PostgreSQL it is
 * one call of the database's `vemoro_exchange` (a round trip and a commit); on SQLite, in the process,
 * where a statement costs no trip, the same steps in one transaction.
 */
export function exchangeBookingRepository(db: Kysely<Database>) {
  return {
    async exchange(request: ExchangeRequest): Promise<ExchangeOutcome> {
      if (dialectOf(db) === 'postgres') {
        const { userId, goodsId, channelCode, now, capSince, cap } = request;
        const [row] = (await exchangeCall(db, [userId, goodsId, channelCode, now, capSince, cap])).rows;
        if (row?.outcome === 'booked' && row.exchange_id !== null) return { exchangeId: row.exchange_id };
        if (row !== undefined && isRefusal(row.outcome)) return { refused: row.outcome };
        throw new Error(`vemoro_exchange answered ${JSON.stringify(row)}`);
      }
      return db.transaction().execute((trx) => inSteps(trx, request));
    },
  };
}

/** The exchange step by step, inside a transaction (SQLite's one connection runs one at a time). */
async function inSteps(trx: Kysely<Database>, request: ExchangeRequest): Promise<ExchangeOutcome> {
  const { userId, goodsId, channelCode, now, capSince, cap } = request;
  const goods = await goodsRepository(trx).find(goodsId);
  if (goods === undefined) return { refused: 'goods' };
  const users = usersRepository(trx);
  const openid = (await users.findById(userId))?.openid ?? '';
  if (openid === '') return { refused: 'wechat' };
  const exchanges = exchangesRepository(trx);
  if ((await exchanges.countByOpenidSince(openid, capSince, cap)) >= cap) return { refused: 'cap' };
  if ((await users.debit(userId, goods.coin, goods.activity)) === undefined) {
    const held = await users.balances(userId);
    return { refused: (held?.coin ?? 0) < goods.coin ? 'coin' : 'activity' };
  }
  const exchangeId = await exchanges.create({
    userId,
    goodsId,
    channelCode,
    coin: goods.coin,
    activity: goods.activity,
    createdAt: now,
    openid,
  });
  await ledgerRepository(trx).book({
    userId,
    coin: -goods.coin,
    activity: -goods.activity,
    reason: 'exchange',
    reference: `exchange:${exchangeId}`,
    createdAt: now,
  });
  return { exchangeId };
}
