/*
 * Checks the lifetime of notices in the `useNotices` hook alone, without rendering the list. Fake
 * timers let the tests step exactly to the moments at which notices expire.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { NOTICE_MS, useNotices } from './notice-list.tsx';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

test('notices go after their time, errors too, and all go when the page changes', () => {
  const { result, rerender } = renderHook(({ page }) => useNotices(page), {
    initialProps: { page: 'queue/' },
  });
  // Reads `result.current` anew on every call, since a render replaces it.
  const texts = () => result.current.notices.map((n) => n.text);
  act(() => {
    result.current.notify('已发放 1 条');
    result.current.notify('兑换 #8：该兑换已发放', 'error');
  });
  expect(texts()).toEqual(['已发放 1 条', '兑换 #8：该兑换已发放']);
  act(() => vi.advanceTimersByTime(NOTICE_MS.info));
  expect(texts()).toEqual(['兑换 #8：该兑换已发放']);
  // The info notice went at 4000 ms, so the error needs the other 4000 to reach its 8000.
  act(() => vi.advanceTimersByTime(NOTICE_MS.error - NOTICE_MS.info));
  expect(texts()).toEqual([]);

  act(() => result.current.notify('图片不能超过 2 MB', 'error'));
  rerender({ page: 'users/' });
  expect(texts()).toEqual([]);
  // The timer of a notice already gone removes nothing later.
  act(() => result.current.notify('已保存'));
  act(() => vi.advanceTimersByTime(NOTICE_MS.error));
  expect(texts()).toEqual([]);
});

test('at most four notices show, the newest ones', () => {
  const { result } = renderHook(() => useNotices('queue/'));
  act(() => {
    // No time passes here, so the limit alone removes the first: the fifth call keeps the last
    // three of 1 to 4 and appends itself.
    for (const n of [1, 2, 3, 4, 5]) result.current.notify(`第 ${n} 条`, 'error');
  });
  expect(result.current.notices.map((n) => n.text)).toEqual(['第 2 条', '第 3 条', '第 4 条', '第 5 条']);
});
