import { type Kysely, type RawBuilder, sql } from 'kysely';
import pg from 'pg';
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

type OutcomeRow = { outcome: string; exchange_id: number | null };

const exchangeCall = reusedQuery(6, (db) =>
  raw(
    db,
    sql<OutcomeRow>`
      select outcome, exchange_id from vemoro_exchange(${0}, ${0}, ${''}, ${0}, ${0}, ${0})`,
  ),
);

type RefusalName = Extract<ExchangeOutcome, { refused: unknown }>['refused'];
const REFUSALS: ReadonlySet<string> = new Set<RefusalName>(['goods', 'wechat', 'cap', 'coin', 'activity']);
const isRefusal = (outcome: string): outcome is RefusalName => REFUSALS.has(outcome);

/** The most exchanges one transaction books; each holds its user's row until the commit. */
const MOST_PER_BATCH = 32;

/**
 * Exchange calls one process runs at once on PostgreSQL. On a durable cluster the synced commit is most of
 * an exchange's cost, and a batch shares one. Measured with 4 processes of 10 connections: at 10 calls the
 * batches were small and their commits queued for the WAL flush, at 1 a process's exchanges went at one
 * backend's pace, and 2 booked the most. The rest of the pool stays free for reads and gains.
 */
const CALLS_AT_ONCE = 2;

const batchCall = reusedQuery(6, (db) =>
  raw(
    db,
    sql<OutcomeRow & { place: number }>`
      select place, outcome, exchange_id from vemoro_exchanges(
        ${[]}::integer[], ${[]}::integer[], ${[]}::text[], ${[]}::bigint[], ${[]}::bigint[], ${[]}::integer[])`,
  ),
);

interface Waiting {
  request: ExchangeRequest;
  settle: (outcome: ExchangeOutcome) => void;
  fail: (error: unknown) => void;
}

function outcomeOf(row: OutcomeRow | undefined): ExchangeOutcome {
  if (row?.outcome === 'booked' && row.exchange_id !== null) return { exchangeId: row.exchange_id };
  if (row !== undefined && isRefusal(row.outcome)) return { refused: row.outcome };
  throw new Error(`vemoro_exchange answered ${JSON.stringify(row)}`);
}

/**
 * Whether a failed batch certainly wrote nothing and its exchanges may each be tried alone: the database
 * refused the statement (so its transaction rolled back), for a reason that is not the connection, the
 * server's shutdown or its resources. A connection lost mid-call may have lost the answer to a commit.
 */
function retriedAlone(error: unknown): boolean {
  if (!(error instanceof pg.DatabaseError) || error.code === undefined) return false;
  return !['08', '53', '57', '58'].includes(error.code.slice(0, 2));
}

/**
 * An exchange with its checks, debit, exchange row and ledger rows, all or nothing. On PostgreSQL it is
 * one call of the database's `vemoro_exchange` (a round trip and a commit); while `CALLS_AT_ONCE` calls
 * are on their way, the exchanges that arrive wait and then go together in one call of
 * `vemoro_exchanges`, one transaction and one commit for them all. On SQLite, in the process, where a
 * statement costs no trip, the same steps in one transaction. One repository per database and process.
 */
export function exchangeBookingRepository(db: Kysely<Database>) {
  const waiting: Waiting[] = [];
  let calls = 0;

  async function bookAlone(request: ExchangeRequest): Promise<ExchangeOutcome> {
    const { userId, goodsId, channelCode, now, capSince, cap } = request;
    const [row] = (await exchangeCall(db, [userId, goodsId, channelCode, now, capSince, cap])).rows;
    return outcomeOf(row);
  }

  async function settleAlone({ request, settle, fail }: Waiting): Promise<void> {
    await bookAlone(request).then(settle, fail);
  }

  async function book(batch: Waiting[]): Promise<void> {
    if (batch.length === 1) return settleAlone(batch[0] as Waiting);
    // By user, so that batches at once take their users' rows in one order and never deadlock.
    batch.sort((a, b) => a.request.userId - b.request.userId);
    const column = (key: keyof ExchangeRequest) => batch.map((one) => one.request[key]);
    let rows: (OutcomeRow & { place: number })[];
    try {
      rows = (
        await batchCall(db, [
          column('userId'),
          column('goodsId'),
          column('channelCode'),
          column('now'),
          column('capSince'),
          column('cap'),
        ])
      ).rows;
    } catch (error) {
      // One exchange the database refuses must not take the others down with it.
      if (!retriedAlone(error)) for (const one of batch) one.fail(error);
      else for (const one of batch) await settleAlone(one);
      return;
    }
    const byPlace = new Map(rows.map((row) => [row.place, row]));
    batch.forEach((one, index) => {
      try {
        one.settle(outcomeOf(byPlace.get(index + 1)));
      } catch (error) {
        one.fail(error);
      }
    });
  }

  function callNext(): void {
    while (calls < CALLS_AT_ONCE && waiting.length > 0) {
      calls++;
      const batch = waiting.splice(0, MOST_PER_BATCH);
      void book(batch)
        .catch((error: unknown) => {
          for (const one of batch) one.fail(error);
        })
        .finally(() => {
          calls--;
          callNext();
        });
    }
  }

  return {
    async exchange(request: ExchangeRequest): Promise<ExchangeOutcome> {
      if (dialectOf(db) !== 'postgres') return db.transaction().execute((trx) => inSteps(trx, request));
      return new Promise((settle, fail) => {
        waiting.push({ request, settle, fail });
        callNext();
      });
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
