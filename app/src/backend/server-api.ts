import {
  type CoinRecordsPage,
  type ExchangeDirection,
  type ExchangeRecord,
  type GainActivityRequest,
  type GainCoinRequest,
  GOODS_PAGE_SIZE,
  type Goods,
  type GoodsCategory,
  type GoodsExchangeRequest,
  type GoodsPageByDicIdRequest,
  type GoodsPageRequest,
  type GoodsSearchRequest,
  ReadError,
  readApiEnvelope,
  readCoinRecordsPage,
  readExchangeRecord,
  readGoodsCategory,
  readGoodsServer,
  readList,
  type WxAuthRequest,
} from '@vemoro/protocol';
import { type ApiAnswer, answerField, type CallFn } from './api-client.ts';
import { type Refusal, refusalOf } from './session-refusal.ts';

function dataList(answer: ApiAnswer): unknown[] {
  const data = answerField(answer, 'data');
  if (!Array.isArray(data)) throw new ReadError('data', 'expected a list');
  return data;
}

/** POST "/api/auth/wx": binds the WeChat account of an authorisation code; read the answer as an envelope. */
export function bindWeChat(code: string, call: CallFn): Promise<ApiAnswer> {
  const body: WxAuthRequest = { code };
  return call('wx', body);
}

/**
 * POST "/api/user/gainCoin", naming the nonce of the video watched when there is one; read the answer as
 * an envelope.
 */
export function gainCoin(coin: number, call: CallFn, adNonce?: string): Promise<ApiAnswer> {
  const body: GainCoinRequest = adNonce === undefined ? { coin } : { coin, adNonce };
  return call('gainCoin', body);
}

/** POST "/api/user/gainActivity", with the watched video's nonce as for coins; read as an envelope. */
export function gainActivity(activity: number, call: CallFn, adNonce?: string): Promise<ApiAnswer> {
  const body: GainActivityRequest = adNonce === undefined ? { activity } : { activity, adNonce };
  return call('gainActivity', body);
}

/**
 * GET "/api/user/exCoinOrActivity/{direction}": "0" turns 5 activity points into 1000 coins, "1"
 * turns 1000 coins into 5 activity points; read the answer as an envelope.
 */
export function convertCurrency(direction: ExchangeDirection, call: CallFn): Promise<ApiAnswer> {
  return call('exCoinOrActivity', { direction });
}

/**
 * GET "/api/user/exchangeInfo": every exchange; fails when `data` is not a list of valid records.
 * @param received sees the list as it came, before it is read
 */
export async function fetchExchangeRecords(
  call: CallFn,
  received: (items: unknown[]) => void = () => {},
): Promise<ExchangeRecord[]> {
  const items = dataList(await call('exchangeInfo'));
  received(items);
  return readList(items, 'data', readExchangeRecord);
}

/**
 * GET "/api/user/coinRecords?page=N": one page of the user's own ledger, newest first. Fails on a non-zero
 * code (a failed request included) or an unreadable page.
 */
export async function fetchCoinRecords(page: number, call: CallFn): Promise<CoinRecordsPage> {
  const answer = await call('coinRecords', { page: String(page) });
  const envelope = readApiEnvelope(answer);
  if (envelope.code !== 0) throw new Error(`coin records refused: ${envelope.code} ${envelope.msg ?? ''}`);
  return readCoinRecordsPage(answerField(answer, 'data'));
}

/** GET "/api/goods/dics": the store categories; fails when `data` is not a list of valid categories. */
export async function fetchGoodsCategories(call: CallFn): Promise<GoodsCategory[]> {
  return readList(dataList(await call('goodsDics')), 'data', readGoodsCategory);
}

/** Which goods list to page through: at most one of a category or a search key (a category wins). */
export interface GoodsQuery {
  /** 1-based page number. */
  page: number;
  dicId?: number;
  key?: string;
}

/**
 * One page (10 items) of a goods list. A non-zero code (network failure included) gives an empty
 * list, and `refused` hears its code and message (a blocked account must not read as "no goods"); a
 * bad item fails the whole page.
 */
export async function fetchGoodsPage(
  query: GoodsQuery,
  call: CallFn,
  refused: (refusal: Refusal) => void = () => {},
): Promise<Goods[]> {
  const page: GoodsPageRequest = { page: query.page, pageSize: GOODS_PAGE_SIZE };
  let answer: ApiAnswer;
  if (query.dicId !== undefined) {
    const body: GoodsPageByDicIdRequest = { ...page, dicId: query.dicId };
    answer = await call('goodsPageByDicId', body);
  } else if (query.key !== undefined) {
    const body: GoodsSearchRequest = { ...page, key: query.key };
    answer = await call('goodsSearch', body);
  } else {
    answer = await call('goodsPage', page);
  }
  const refusal = refusalOf(answer);
  if (refusal !== undefined) {
    refused(refusal);
    return [];
  }
  const records = answerField(answerField(answer, 'data'), 'records');
  if (!Array.isArray(records)) throw new ReadError('data.records', 'expected a list');
  return readList(records, 'data.records', readGoodsServer);
}

/** POST "/api/goods/exchange" for one goods item; read the answer as an envelope. */
export function exchangeGoods(goodsId: number, call: CallFn, channelCode: string): Promise<ApiAnswer> {
  const body: GoodsExchangeRequest = { channelCode, goodsId };
  return call('goodsExchange', body);
}
