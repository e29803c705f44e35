/**
 * The four price category names the app turns into rarity badges, rarest first. A price category named
 * otherwise still works but shows no badge, which the console warns about.
 */
export const RARITY_NAMES = ['超凡', '珍贵', '稀有', '普通'] as const;
export type RarityName = (typeof RARITY_NAMES)[number];
