/*
 * Checks the shipped winners list: its length against the separately kept count, its opening goods
 * names, and the form and uniqueness of its user names.
 */
import { expect, it } from 'vitest';
import { WinnerEntries } from './winner-entries.ts';
import { WINNER_ENTRY_COUNT } from './winner-entry-count.ts';

const CHINESE_NAME = /^\p{Script=Han}{2,4}$/u;
const ASCII_NAME = /^[A-Za-z0-9]{8}$/;

// The ticker wraps on `WINNER_ENTRY_COUNT` without loading the list, so the two must agree.
it('holds 470 entries whose first four goods names are fixed', () => {
  expect(WinnerEntries).toHaveLength(470);
  expect(WINNER_ENTRY_COUNT).toBe(WinnerEntries.length);
  expect(WinnerEntries.slice(0, 4).map((e) => e.goodsName)).toEqual([
    '被怜爱的少女',
    '八音盒温妮',
    '巴扎黑',
    '菠萝吹雪',
  ]);
});

it('names 370 Chinese users, then 100 of eight ASCII letters and digits, none twice', () => {
  const users = WinnerEntries.map((e) => e.userName);
  expect(users.slice(0, 370).filter((name) => !CHINESE_NAME.test(name))).toEqual([]);
  expect(users.slice(370).filter((name) => !ASCII_NAME.test(name))).toEqual([]);
  expect(new Set(users).size).toBe(users.length);
});

// Spreading the string counts code points, not UTF-16 units.
it('keeps every goods name between 1 and 12 characters', () => {
  const lengths = WinnerEntries.map((e) => [...e.goodsName].length);
  expect(lengths.filter((n) => n < 1 || n > 12)).toEqual([]);
});
