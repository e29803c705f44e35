/*
 * Turns server samples fetched through `useSystemFigures` into figure cards and a table of
 * processes. An effect shifts each new sample into a previous/current pair, and `liveFigures`
 * compares the two for the request rate and p99. Everything drawn comes from one sample, so ages
 * don't depend on the browser's clock.
 */
import type { SystemFigures } from '@vemoro/protocol/operator-api';
import { useEffect, useRef, useState } from 'react';
import { Button } from '../ui/button.tsx';
import { errorText } from '../ui/console-context.ts';
import { type Figure, FigureCards } from '../ui/figure-cards.tsx';
import { ageText, amount, timeText } from '../ui/format.ts';
import { PageHead } from '../ui/page-head.tsx';
import { hrefOf } from '../ui/routes.ts';
import { durationText, liveFigures } from './live-figures.ts';
import { SYSTEM_REFRESH_MS, useSystemFigures } from './system-api.ts';
import styles from './system-page.module.css';

/**
 * A few live figures of the running server, from the same counts as `/metrics`: requests a second and
 * the p99 between the last two samples, refused gains, the queue, and each process with its uptime.
 */
export function SystemPage() {
  const query = useSystemFigures();
  const data = query.data;
  // The sample before the current one, kept across renders: rates come from the difference.
  const [pair, setPair] = useState<{ previous?: SystemFigures; current?: SystemFigures }>({});
  const seen = useRef<SystemFigures | undefined>(undefined);
  useEffect(() => {
    // Skips a sample already taken in; taking it twice would make previous and current the same
    // and leave no difference to compute a rate from.
    if (data === undefined || data === seen.current) return;
    // After samples A then B the pair is A, B; after the first alone, `previous` is undefined.
    setPair((was) => ({ previous: was.current, current: data }));
    seen.current = data;
  }, [data]);

  // The first answer is drawn before the effect has filled the pair, hence the fallback to `data`.
  const current = pair.current ?? data;
  // An error replaces the page only while no sample exists; a later failed refresh leaves the last
  // figures standing.
  if (current === undefined) return <section>{query.error ? errorText(query.error) : '加载中…'}</section>;
  const live = liveFigures(pair.previous, current);
  const largest = current.durationBuckets.at(-1)?.le ?? 0;
  // A wait of 7200 seconds is subtracted as 7,200,000 ms, which `ageText` shows as "2 小时"; an
  // empty queue shows a dash.
  const figures: Figure[] = [
    ['每秒请求', live.requestsPerSecond === undefined ? '—' : live.requestsPerSecond.toFixed(1)],
    ['请求耗时 p99', durationText(live.p99Seconds, largest)],
    ['拒绝的奖励', amount(current.refusedGains)],
    ['发放的奖励', amount(current.gains)],
    ['待发放', amount(current.pending), hrefOf('queue')],
    [
      '最早待发放已等待',
      current.pending === 0
        ? '—'
        : ageText(current.sampledAt - current.oldestPendingWaitSeconds * 1000, current.sampledAt),
      hrefOf('queue'),
    ],
  ];

  return (
    <section>
      <PageHead
        title="系统"
        note={
          live.windowed
            ? `每 ${SYSTEM_REFRESH_MS / 1000} 秒刷新；每秒请求与 p99 为两次刷新之间的数值`
            : `每 ${SYSTEM_REFRESH_MS / 1000} 秒刷新；p99 为进程启动以来的数值，每秒请求在下次刷新后显示`
        }
        end={<Button onClick={() => query.refetch()}>刷新</Button>}
      />
      <FigureCards figures={figures} columns={3} className={styles.figures} />
      <h2>服务器进程（{current.processes.length}）</h2>
      <table className={styles.processes}>
        <thead>
          <tr>
            <th>进程号</th>
            <th>启动时间</th>
            <th>已运行</th>
          </tr>
        </thead>
        <tbody>
          {current.processes.map((process) => (
            <tr key={process.pid} data-process={process.pid}>
              <td>{process.pid}</td>
              <td>{timeText(process.startedAt)}</td>
              <td>{ageText(process.startedAt, current.sampledAt)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
