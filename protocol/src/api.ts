/** Goods lists are always asked for in pages of this size. */
export const GOODS_PAGE_SIZE = 10;

/** Ledger rows come in pages of this size. */
export const COIN_RECORDS_PAGE_SIZE = 20;

/**
 * The `direction` of GET /api/user/exCoinOrActivity/:direction:
 * "0" turns 5 activity points into 1000 coins, "1" turns 1000 coins into 5 activity points.
 */
export type ExchangeDirection = '0' | '1';
