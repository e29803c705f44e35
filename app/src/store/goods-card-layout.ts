import type { Goods } from '@vemoro/protocol';
import { type GoodsRarity, goodsRarity } from './goods-rarity.ts';

/** What a goods card draws beyond the picture and the name, and where the name sits. */
export interface GoodsCardLayout {
  /** Design units from the name box's bottom edge to the card's bottom. */
  nameBottom: number;
  /** The coin price line under the name (framed cards with a price only). */
  priceLine: boolean;
  /** The grey shade behind the name and price (framed cards only). */
  shade: boolean;
  /** The rarity whose badge the card shows, if the price category gives one. */
  rarity: GoodsRarity | undefined;
}

/**
 * The card's layers for a goods item: the name is lifted to 30 units above the bottom when a price of
 * 1 or more would sit under it, else 15 (also on a plain card, which never draws the price).
 */
export function goodsCardLayout(
  goods: Pick<Goods, 'coin' | 'categoryName'>,
  framed: boolean,
): GoodsCardLayout {
  return {
    nameBottom: goods.coin >= 1 ? 30 : 15,
    priceLine: framed && goods.coin > 0,
    shade: framed,
    rarity: goodsRarity(goods.categoryName),
  };
}
