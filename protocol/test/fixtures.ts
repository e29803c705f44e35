/*
 * Builds valid server answers for the reader tests, which then spoil one field at a time. The
 * values in `over` are typed unknown so that a test can put in a wrong type, and they are spread
 * last so that they win over the defaults.
 */
import type { ExchangeRecordJson, GoodsServerJson, UserInfoJson, VersionInfoJson } from '../src/index.ts';

export function makeUserInfoJson(
  over: Partial<Record<keyof UserInfoJson, unknown>> = {},
): Record<string, unknown> {
  return {
    userId: 7,
    openid: null,
    deviceId: 'a1b2c3d4e5f60718',
    nickname: '用户7',
    avatar: null,
    coin: 1000,
    activity: 20,
    activityCounter: 3,
    status: 0,
    ...over,
  };
}

/**
 * An override replaces a whole top-level field: passing `category` drops the default name, coin
 * and activity together.
 */
export function makeGoodsServerJson(
  over: Partial<Record<keyof GoodsServerJson, unknown>> = {},
): Record<string, unknown> {
  return {
    id: 11,
    dicId: 2,
    categoryId: 3,
    category: { name: '史诗', coin: 5000, activity: 50 },
    name: '星辰之剑',
    picUrl: 'https://example.test/p/11.png',
    desc: '限定皮肤',
    ...over,
  };
}

export function makeExchangeRecordJson(
  over: Partial<Record<keyof ExchangeRecordJson, unknown>> = {},
): Record<string, unknown> {
  return {
    id: 90,
    exchangeTime: 1709618851250,
    goods: { id: 11, dicId: 2, categoryId: 3, name: '星辰之剑', picUrl: 'https://example.test/p/11.png' },
    status: 0,
    ...over,
  };
}

export function makeVersionAnswer(over: Partial<Record<keyof VersionInfoJson | 'code', unknown>> = {}) {
  return {
    code: 0,
    id: 4,
    version: '1.0.1',
    force: false,
    publishUrl: 'https://example.test/download',
    publishInfo: '<p>修复问题</p>',
    publishDate: '2024-03-05',
    ...over,
  } as Record<string, unknown>;
}

/** Copy of `value` without `key`. */
export function without(value: Record<string, unknown>, key: string): Record<string, unknown> {
  // The copy is shallow, which is enough to remove a top-level key and leave the caller's object
  // intact.
  const copy = { ...value };
  delete copy[key];
  return copy;
}
