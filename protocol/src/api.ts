import type { CoinRecordJson } from './coin-record.ts';
import type { ExchangeRecordJson } from './exchange-record.ts';
import type { GoodsServerJson } from './goods.ts';
import type { GoodsCategoryJson } from './goods-category.ts';
import type { UserInfoJson } from './user-info.ts';
import type { VersionInfoJson } from './version-info.ts';

/**
 * The endpoints. Every one carries the bearer header except `token`;
 * `versionRecent` lives on the version service's own base URL.
 */
export const ApiPaths = {
  token: '/api/auth/token',
  wx: '/api/auth/wx',
  userInfo: '/api/user/info',
  gainCoin: '/api/user/gainCoin',
  gainActivity: '/api/user/gainActivity',
  /** Followed by an `ExchangeDirection`. */
  exCoinOrActivity: '/api/user/exCoinOrActivity/',
  exchangeInfo: '/api/user/exchangeInfo',
  /** The user's own ledger, newest first, in pages of `COIN_RECORDS_PAGE_SIZE`. */
  coinRecords: '/api/user/coinRecords',
  goodsDics: '/api/goods/dics',
  goodsPage: '/api/goods/page',
  goodsPageByDicId: '/api/goods/pageByDicId',
  goodsSearch: '/api/goods/search',
  goodsExchange: '/api/goods/exchange',
  versionRecent: '/api/system/version/recent',
} as const;

/** Goods lists are always asked for in pages of this size. */
export const GOODS_PAGE_SIZE = 10;

/** The envelope every answer carries; `code` 0 is success. */
export interface EnvelopeAnswer {
  code: number;
  msg?: string;
}

/** An envelope with a `data` member. */
export interface DataAnswer<T> extends EnvelopeAnswer {
  data: T;
}

/** POST /api/auth/token, with the `Device-Id` header and no bearer. */
export interface TokenRequest {
  channelCode: string;
}
/** `data` is present when code is 0. */
export interface TokenAnswer extends EnvelopeAnswer {
  data?: { access_token: string };
}

/** POST /api/auth/wx: binds the WeChat account of an authorisation code to the current user. */
export interface WxAuthRequest {
  code: string;
}
export type WxAuthAnswer = EnvelopeAnswer;

/** GET /api/user/info. */
export type UserInfoAnswer = DataAnswer<UserInfoJson>;

/** POST /api/user/gainCoin. */
export interface GainCoinRequest {
  coin: number;
}
export type GainCoinAnswer = EnvelopeAnswer;

/** POST /api/user/gainActivity. */
export interface GainActivityRequest {
  activity: number;
}
export type GainActivityAnswer = EnvelopeAnswer;

/**
 * Last path segment of GET /api/user/exCoinOrActivity/{direction}:
 * "0" turns 5 activity points into 1000 coins, "1" turns 1000 coins into 5 activity points.
 */
export type ExchangeDirection = '0' | '1';
export type ExCoinOrActivityAnswer = EnvelopeAnswer;

/** GET /api/user/exchangeInfo. */
export type ExchangeInfoAnswer = DataAnswer<ExchangeRecordJson[]>;

/** Ledger rows come in pages of this size. */
export const COIN_RECORDS_PAGE_SIZE = 20;

/** GET /api/user/coinRecords?page=N (1-based; absent means 1). */
export interface CoinRecordsAnswer extends EnvelopeAnswer {
  data?: { records: CoinRecordJson[]; hasMore: boolean };
}

/** GET /api/goods/dics. */
export type GoodsDicsAnswer = DataAnswer<GoodsCategoryJson[]>;

/** POST /api/goods/page. */
export interface GoodsPageRequest {
  /** 1-based page number. */
  page: number;
  pageSize: number;
}
/** POST /api/goods/pageByDicId. */
export interface GoodsPageByDicIdRequest extends GoodsPageRequest {
  dicId: number;
}
/** POST /api/goods/search. */
export interface GoodsSearchRequest extends GoodsPageRequest {
  key: string;
}
/** The answer of the three goods lists; the app reads only `records`. */
export interface GoodsPageAnswer extends EnvelopeAnswer {
  data?: {
    records: GoodsServerJson[];
    total?: number;
    current?: number;
    size?: number;
    pages?: number;
  };
}

/** POST /api/goods/exchange. */
export interface GoodsExchangeRequest {
  channelCode: string;
  goodsId: number;
}
export type GoodsExchangeAnswer = EnvelopeAnswer;

/** GET /api/system/version/recent: the version fields sit beside `code` when it is 0. */
export type VersionAnswer = EnvelopeAnswer & Partial<VersionInfoJson>;
