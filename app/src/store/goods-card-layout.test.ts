/*
 * Checks which layers a goods card gets for a given price, frame and price category.
 */
import { describe, expect, it } from 'vitest';
import { goodsCardLayout } from './goods-card-layout.ts';

describe('goodsCardLayout', () => {
  // The name's height follows the price alone: a plain card with coin 1000 still gets 30, though
  // it has no price line. Coin 1 is the lowest price that lifts the name.
  it.each([
    { coin: 0, framed: true, nameBottom: 15, priceLine: false, shade: true },
    { coin: 1, framed: true, nameBottom: 30, priceLine: true, shade: true },
    { coin: 1000, framed: true, nameBottom: 30, priceLine: true, shade: true },
    { coin: 1000, framed: false, nameBottom: 30, priceLine: false, shade: false },
    { coin: 0, framed: false, nameBottom: 15, priceLine: false, shade: false },
  ])('coin $coin, framed $framed', ({ coin, framed, ...expected }) => {
    expect(goodsCardLayout({ coin, categoryName: '' }, framed)).toEqual({ ...expected, rarity: undefined });
  });

  it('takes the badge from the price category', () => {
    expect(goodsCardLayout({ coin: 3000, categoryName: '稀有' }, true).rarity?.badge).toBe(
      'assets/images/c_h3.webp',
    );
  });
});
