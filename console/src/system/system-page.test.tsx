/*
 * Renders the system page with two prepared samples and checks the figures before and after a
 * refresh. The first sample can only give figures since the start, while the second gives a rate
 * and a p99 for the five seconds between them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { SystemFigures } from '@vemoro/protocol/operator-api';
import { expect, test } from 'vitest';
import { renderPage } from '../testing/render-page.tsx';
import { SystemPage } from './system-page.tsx';

/**
 * Built from local time parts, so the clock times expected below hold in whatever time zone the
 * test runs.
 */
const START = new Date(2026, 0, 15, 8, 0, 0).getTime();
const bounds = [0.001, 0.01, 0.1, 1, 10];

function sample(at: number, requests: number, counts: number[]): SystemFigures {
  return {
    sampledAt: at,
    requests,
    durationBuckets: bounds.map((le, i) => ({ le, count: counts[i] ?? 0 })),
    gains: 40,
    refusedGains: 7,
    exchanges: 3,
    pending: 2,
    oldestPendingWaitSeconds: 3 * 3600,
    processes: [
      { pid: 4101, startedAt: START },
      { pid: 4102, startedAt: START + 3_600_000 },
    ],
  };
}

test('the 系统 page shows the figures, then the rate and p99 between two samples, and every process', async () => {
  const samples = [
    sample(START + 2 * 3_600_000, 1000, [0, 0, 0, 1000, 1000]),
    sample(START + 2 * 3_600_000 + 5000, 1500, [500, 500, 500, 1500, 1500]),
  ];
  let asked = 0;
  // The first request gets the first sample and any later one the second, so an extra refresh does
  // not run past the array.
  renderPage(<SystemPage />, { system: () => samples[Math.min(asked++, 1)] as SystemFigures });
  const figure = async (label: string) =>
    (await screen.findByText(label)).closest('[data-figure]')?.querySelector('strong')?.textContent;

  // The first sample: no rate yet, the p99 since the processes started (every request near 1 s).
  expect(await figure('每秒请求')).toBe('—');
  // The 990th of 1,000 requests lies in the bucket from 0.1 to 1 s: 0.1 + 0.9 × 0.99 = 0.991 s.
  expect(await figure('请求耗时 p99')).toBe('991 ms');
  expect(await figure('拒绝的奖励')).toBe('7');
  expect(await figure('待发放')).toBe('2');
  expect(await figure('最早待发放已等待')).toBe('3 小时');
  const rows = document.querySelectorAll('[data-process]');
  // `textContent` joins the cells without a gap: pid, start time, uptime. The uptimes count to the
  // sample's own time, two hours after `START`.
  expect([...rows].map((row) => row.textContent)).toEqual([
    '41012026-01-15 08:00:002 小时',
    '41022026-01-15 09:00:001 小时',
  ]);
  expect(screen.getByText('服务器进程（2）')).toBeTruthy();

  // The next sample: 500 fast requests in 5 s.
  fireEvent.click(screen.getByText('刷新'));
  await waitFor(async () => expect(await figure('每秒请求')).toBe('100.0'));
  // The window holds 500 requests, all within 1 ms, which gives 0.99 ms, shown with one decimal as
  // 1.0.
  expect(await figure('请求耗时 p99')).toBe('1.0 ms');
  expect(screen.getByText(/两次刷新之间/)).toBeTruthy();
});
