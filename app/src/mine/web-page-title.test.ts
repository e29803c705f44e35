/*
 * Runs `cutWebPageTitle` over titles at and past its limit: 16 characters stay whole, 17 are cut,
 * and an emoji counts once.
 */
import { expect, test } from 'vitest';
import { cutWebPageTitle } from './web-page-title.ts';

test.each([
  ['隐私政策', '隐私政策'],
  ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五六'],
  ['一二三四五六七八九十一二三四五六七', '一二三四五六七八九十一二三四五六...'],
  ['abcdefghijklmnopqrstuvwxyz', 'abcdefghijklmnop...'],
  ['', ''],
  ['😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀...'],
])('%j is shown as %j', (title, shown) => {
  expect(cutWebPageTitle(title)).toBe(shown);
});
