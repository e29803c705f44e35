/*
 * Turns one server reply into figure cards for today and line-ups of daily values for the charts.
 * The query hook supplies the data, the charts and the day axis are derived from it, and the cards
 * read its last day. Until the first reply arrives, the page shows only a loading or error text.
 */
import type { Overview } from '@vemoro/protocol/operator-api';
import { useMemo } from 'react';
import { Button } from '../ui/button.tsx';
import { errorText } from '../ui/console-context.ts';
import { type ChartSeries, DayChart } from '../ui/day-chart.tsx';
import { type Figure, FigureCards } from '../ui/figure-cards.tsx';
import { ageText, amount } from '../ui/format.ts';
import { PageHead } from '../ui/page-head.tsx';
import { hrefOf } from '../ui/routes.ts';
import { useOverview } from './overview-api.ts';
import styles from './overview-page.module.css';

/**
 * These are names of CSS custom properties, not colour values.
 */
const PURPLE = '--console-brand';
const GOLD = '--console-gold';
const TEAL = '--console-teal';

/**
 * Each series has one value per day in the order of `data.days`, so a value's index matches the
 * same index in the `days` array given to the chart.
 */
function chartsOf(data: Overview) {
  const pick = (key: keyof Overview['days'][number]) => data.days.map((d) => d[key]);
  const chart = (title: string, series: ChartSeries[]) => ({ title, series });
  return [
    chart('新增与活跃用户', [
      { label: '新增用户', color: PURPLE, values: pick('newUsers') },
      { label: '活跃用户', color: TEAL, values: pick('activeUsers') },
    ]),
    chart('兑换与发放', [
      { label: '兑换', color: PURPLE, values: pick('exchangesMade') },
      { label: '发放', color: TEAL, values: pick('exchangesDelivered') },
    ]),
    chart('发放的金币', [{ label: '金币', color: GOLD, values: pick('coinGranted') }]),
    chart('发放的活跃值', [{ label: '活跃值', color: PURPLE, values: pick('activityGranted') }]),
  ];
}

/** Today's figures and the 30-day charts, all counted by the server per local day. */
export function OverviewPage() {
  const overview = useOverview();
  const data = overview.data;
  // Both memos keep their arrays identical between renders until new data arrives. As hooks they
  // must run before the early return, so they handle undefined data themselves.
  const charts = useMemo(() => (data === undefined ? [] : chartsOf(data)), [data]);
  const days = useMemo(() => data?.days.map((d) => d.day) ?? [], [data]);

  // A failed refresh does not lead here, because the query keeps its last data.
  if (data === undefined) return <section>{overview.error ? errorText(overview.error) : '加载中…'}</section>;
  // The last entry is today; if the list were empty, the cards would fall back to 0.
  const today = data.days.at(-1);
  // A third element links the card to the queue. The waiting time is measured against the reply's
  // own `now`, so the browser's clock has no part in it.
  const figures: Figure[] = [
    ['今日新增用户', amount(today?.newUsers ?? 0)],
    ['今日活跃用户', amount(today?.activeUsers ?? 0)],
    ['今日发放金币', amount(today?.coinGranted ?? 0)],
    ['今日发放活跃值', amount(today?.activityGranted ?? 0)],
    ['今日兑换', amount(today?.exchangesMade ?? 0)],
    ['今日发放', amount(today?.exchangesDelivered ?? 0)],
    ['待发放', amount(data.pending), hrefOf('queue')],
    [
      '最早待发放已等待',
      data.oldestPendingAt === null ? '—' : ageText(data.oldestPendingAt, data.now),
      hrefOf('queue'),
    ],
  ];

  return (
    <section>
      <PageHead
        title="概览"
        note={`按服务器时区（${data.timeZone}）统计，每日 0 点起算`}
        end={<Button onClick={() => overview.refetch()}>刷新</Button>}
      />
      <FigureCards figures={figures} columns={4} />
      <h2>近 30 天</h2>
      <div className={styles.charts}>
        {charts.map((c) => (
          <DayChart key={c.title} title={c.title} days={days} series={c.series} />
        ))}
      </div>
    </section>
  );
}
