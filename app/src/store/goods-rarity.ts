/** A rarity level of a goods item and its badge; level 1 is the highest. */
export interface GoodsRarity {
  level: 1 | 2 | 3 | 4;
  /** The price category name that gives this level. */
  categoryName: string;
  /** Asset path of the badge drawn at the card's top right. */
  badge: string;
}

/** The four levels, highest first. */
export const GOODS_RARITIES: readonly GoodsRarity[] = [
  { level: 1, categoryName: '超凡', badge: 'assets/images/c_h1.webp' },
  { level: 2, categoryName: '珍贵', badge: 'assets/images/c_h2.webp' },
  { level: 3, categoryName: '稀有', badge: 'assets/images/c_h3.webp' },
  { level: 4, categoryName: '普通', badge: 'assets/images/c_h4.webp' },
];

/**
 * The rarity a price category name gives, by exact equality of the whole text: a trailing space or a
 * longer name gives none, and so does an empty name.
 */
export function goodsRarity(categoryName: string): GoodsRarity | undefined {
  return GOODS_RARITIES.find((rarity) => rarity.categoryName === categoryName);
}
