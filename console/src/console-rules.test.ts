/*
 * Checks the console's small pure rules as tables of input and expected output, without rendering
 * a page. The cases cover hash routes, query strings, date filters, chart ticks, ages, rarity
 * names, picture limits and audit text. Most cases sit on an edge, such as an empty value or the
 * last accepted size.
 */
import { describe, expect, test } from 'vitest';
import { withQuery } from './api/operator-client.ts';
import { changes } from './audit/audit-text.ts';
import { pictureProblem } from './catalogue/picture-input.tsx';
import { rarityMismatch } from './catalogue/rarity-check.ts';
import { countTicks } from './ui/day-chart.tsx';
import { ageText, dayEnd, dayStart } from './ui/format.ts';
import { locate } from './ui/routes.ts';

describe('console rules', () => {
  // An id of 0, extra path segments and an unknown name all fall back to the overview with no
  // parameters.
  test.each([
    ['', 'overview', []],
    ['#/', 'overview', []],
    ['#/queue', 'queue', []],
    ['#/users/12', 'user', ['12']],
    ['#/users/0', 'overview', []],
    ['#/users/12/../x', 'overview', []],
    ['#/nowhere', 'overview', []],
  ])('the hash %j opens %s', (hash, name, params) => {
    expect(locate(hash)).toMatchObject({ route: { name }, params });
  });

  // Empty strings and undefined are left out, but 0 is a real value and stays; true is written as
  // 1.
  test.each([
    [{}, '/p'],
    [{ a: '', b: undefined, c: 0 }, '/p?c=0'],
    [{ q: '张 三&x', desc: true }, '/p?q=%E5%BC%A0+%E4%B8%89%26x&desc=1'],
  ])('query %j gives %s', (query, path) => {
    expect(withQuery('/p', query)).toBe(path);
  });

  // The end is the next local midnight. Where clocks go forward on 29 March 2026 that day has 23
  // hours, so adding a fixed 24 hours would give 01:00 and fail the hour check.
  test('date filters span whole local days, so "to" includes its day', () => {
    const start = dayStart('2026-03-29');
    const end = dayEnd('2026-03-29');
    expect(new Date(start ?? 0).getHours()).toBe(0);
    expect(new Date(end ?? 0).getDate()).toBe(30);
    expect(new Date(end ?? 0).getHours()).toBe(0);
    expect(dayStart('')).toBeUndefined();
    expect(dayEnd('2026-3-1')).toBeUndefined();
  });

  // The last tick reaches or passes the maximum: 7 needs steps of 2 up to 8, and 1501 needs one
  // more step of 500 than 1500.
  test.each([
    [0, [0, 1]],
    [2, [0, 1, 2]],
    [4, [0, 1, 2, 3, 4]],
    [7, [0, 2, 4, 6, 8]],
    [1500, [0, 500, 1000, 1500]],
    [1501, [0, 500, 1000, 1500, 2000]],
  ])('counts up to %i are ticked at %j, whole numbers from 0', (max, ticks) => {
    expect(countTicks(max)).toEqual(ticks);
  });

  // Ages round down to whole units, so 50 hours, or 2 days and 2 hours, reads as 2 days.
  test.each([
    [0, '0 分钟'],
    [59 * 60_000, '59 分钟'],
    [3 * 3_600_000, '3 小时'],
    [50 * 3_600_000, '2 天'],
  ])('an age of %i ms reads %s', (age, text) => {
    expect(ageText(1_000_000_000_000 - age, 1_000_000_000_000)).toBe(text);
  });

  // Order does not matter, and one misspelt name shows up in both lists.
  test.each([
    [['超凡', '珍贵', '稀有', '普通'], [], []],
    [['超凡', '珍贵', '稀有', '普通的'], ['普通的'], ['普通']],
    [['普通', '稀有', '珍贵', '超凡'], [], []],
  ])('price categories %j: unknown %j, missing %j', (names, unknown, missing) => {
    expect(rarityMismatch(names, ['超凡', '珍贵', '稀有', '普通'])).toEqual({ unknown, missing });
  });

  // The limit is inclusive: 2,097,152 bytes pass and one more is refused.
  test.each([
    [{ type: 'image/png', size: 10 }, undefined],
    [{ type: 'image/webp', size: 2 * 1024 * 1024 }, undefined],
    [{ type: 'image/gif', size: 10 }, '只能上传 PNG、WebP 或 JPEG 图片'],
    [{ type: 'image/jpeg', size: 2 * 1024 * 1024 + 1 }, '图片不能超过 2 MB'],
  ])('a file %j is refused with %s before upload', (file, problem) => {
    expect(pictureProblem(file)).toBe(problem);
  });

  // The delivery time is built from local date parts, so the expected text holds in any time zone.
  // A field going from absent to null, like `note`, gives no line.
  test.each([
    [
      '{"coin":10,"activity":5,"blocked":false}',
      '{"coin":2600,"activity":5,"blocked":false}',
      ['金币：10 → 2,600'],
    ],
    [null, '{"name":"新分类"}', ['名称：— → 新分类']],
    ['{"hidden":0}', '{"hidden":1}', ['隐藏：否 → 是']],
    ['{"blocked":false}', '{"blocked":true}', ['封禁：否 → 是']],
    [
      '{"status":0}',
      `{"status":1,"deliveredAt":${new Date(2026, 0, 15, 8, 30).getTime()},"note":null}`,
      ['状态：待发放 → 已发放', '发放时间：— → 2026-01-15 08:30:00'],
    ],
    ['{"mystery":1}', '{"mystery":[2]}', ['mystery：1 → [2]']],
  ])('the audit change %s → %s reads %j', (before, after, lines) => {
    expect(changes(before, after)).toEqual(lines);
  });
});
