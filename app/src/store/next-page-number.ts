import { GOODS_PAGE_SIZE } from '@vemoro/protocol';

/**
 * The page to ask for next, from the number of goods a grid holds: 1 when empty, else the pages held
 * rounded up, plus 1. A short last page is asked for again past its end, which simply comes back empty.
 */
export function nextPageNumber(goodsHeld: number, pageSize: number = GOODS_PAGE_SIZE): number {
  return goodsHeld === 0 ? 1 : Math.ceil(goodsHeld / pageSize) + 1;
}
