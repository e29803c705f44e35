/*
 * Pins the exact text match of `goodsRarity`: a stray space, a longer name, a single character of
 * a name and an empty name give no badge.
 */
import { describe, expect, it } from 'vitest';
import { goodsRarity } from './goods-rarity.ts';

describe('goodsRarity', () => {
  it.each([
    ['超凡', 'assets/images/c_h1.webp'],
    ['珍贵', 'assets/images/c_h2.webp'],
    ['稀有', 'assets/images/c_h3.webp'],
    ['普通', 'assets/images/c_h4.webp'],
    ['稀有 ', undefined],
    [' 稀有', undefined],
    ['稀有物品', undefined],
    ['稀', undefined],
    ['', undefined],
  ])('%j gives badge %s', (name, badge) => {
    expect(goodsRarity(name)?.badge).toBe(badge);
  });
});
