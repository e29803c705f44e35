/*
 * Renders the overview page against a canned server reply and reads the result the way an operator
 * would. The reply has 30 days that are all zero except the last, so a non-zero daily figure can
 * only come from today.
 */
import { screen, within } from '@testing-library/react';
import type { DayFigures } from '@vemoro/protocol/operator-api';
import { expect, test, vi } from 'vitest';
import { renderPage } from '../testing/render-page.tsx';
import { OverviewPage } from './overview-page.tsx';

// happy-dom draws no canvas; the charts' own legend is what the page shows in words.
vi.mock('uplot', () => ({
  default: class {
    setSize() {}
    destroy() {}
  },
}));

const DAY = 86_400_000;
/**
 * Index 0 is 1 January 2026 at local midnight, so index 29 is 30 January; `fields` overrides the
 * zeros.
 */
const day = (i: number, fields: Partial<DayFigures> = {}): DayFigures => ({
  day: new Date(2026, 0, 1 + i).getTime(),
  newUsers: 0,
  activeUsers: 0,
  coinGranted: 0,
  activityGranted: 0,
  exchangesMade: 0,
  exchangesDelivered: 0,
  ...fields,
});

test("the overview shows today's figures, the waiting time and today's values in every legend", async () => {
  const days = Array.from({ length: 30 }, (_, i) => day(i));
  days[29] = day(29, {
    newUsers: 3,
    activeUsers: 3,
    exchangesMade: 2,
    exchangesDelivered: 2,
    coinGranted: 1500,
  });
  // The clock stands at 10:00 on the last day. The oldest pending exchange is 2 days and 5 minutes
  // older, which must read as 2 days.
  const now = (days[29] as DayFigures).day + 10 * 3_600_000;
  renderPage(<OverviewPage />, {
    overview: () => ({
      days,
      pending: 4,
      oldestPendingAt: now - 2 * DAY - 5 * 60_000,
      now,
      timeZone: 'Asia/Shanghai',
    }),
  });
  // Finds a card by its label and reads its value; findByText also waits until the reply has been
  // rendered.
  const figure = async (label: string) =>
    (await screen.findByText(label)).closest('[data-figure]')?.querySelector('strong')?.textContent;
  expect(await figure('今日发放金币')).toBe('1,500');
  expect(await figure('待发放')).toBe('4');
  expect(await figure('最早待发放已等待')).toBe('2 天');
  expect(screen.getByText(/Asia\/Shanghai/)).toBeTruthy();

  // Equal series (new and active users) both keep their own legend entry with today's value.
  const users = screen.getByText('新增与活跃用户').closest('figure') as HTMLElement;
  const entry = (label: string) =>
    within(users).getByText(label).closest('[data-series]')?.querySelector('dd');
  expect(entry('新增用户')?.textContent).toBe('3');
  expect(entry('活跃用户')?.textContent).toBe('3');
});
