/*
 * Shows the reward report for a chosen number of days and lets the operator block or unblock a
 * user from a row. The chosen days go to the report query, whose rows are then paged in the
 * browser rather than by the server. Block and unblock share one mutation, and the note about the
 * payment rule is exported because the user's page shows it too.
 */
import type { ColumnDef } from '@tanstack/react-table';
import type { RewardReportRow } from '@vemoro/protocol/operator-api';
import { useState } from 'react';
import { Button } from '../ui/button.tsx';
import { DataTable } from '../ui/data-table.tsx';
import layout from '../ui/layout.module.css';
import { PageHead } from '../ui/page-head.tsx';
import { hrefOf } from '../ui/routes.ts';
import { Tag } from '../ui/tag.tsx';
import { figureColumns } from './reward-columns.tsx';
import { useRewardBlock, useRewardReport } from './rewards-api.ts';

const PAGE_SIZE = 50;
const DAY_CHOICES = [1, 7, 30] as const;

/** The line that says how the server pays rewards now. */
export function verificationNote(report: { verification: string; unverifiedGainsDaily: number } | undefined) {
  // No report has arrived yet, so neither rule can be claimed.
  if (report === undefined) return undefined;
  // Any value other than `required` reads as switched off.
  return report.verification === 'required'
    ? `视频奖励需广告平台回调核验；未核验奖励每人每 24 小时最多 ${report.unverifiedGainsDaily} 次`
    : '奖励核验已关闭（REWARD_VERIFICATION=off）：奖励按应用申报发放';
}

/**
 * The fraud view: per user and day, gains paid with and without a verified ad impression, impressions
 * never claimed and claims refused, most refusals first; a suspicious user is blocked from here.
 */
export function RewardsPage() {
  const [days, setDays] = useState<number>(7);
  const [page, setPage] = useState(1);
  const report = useRewardReport(days);
  const block = useRewardBlock();
  const rows = report.data?.rows ?? [];

  const toggle = (row: RewardReportRow) => {
    // The wanted state is the opposite of the one in the row. Blocking needs a confirmation, while
    // unblocking is sent straight away.
    const blocked = !row.blocked;
    if (blocked && !window.confirm(`封禁用户 ${row.userId}？该用户将无法使用应用。`)) return;
    void block.run({ userId: row.userId, blocked });
  };
  // The first shared figure column stays in front, the user column is put in after it, and the
  // remaining figures follow. The order of `figureColumns` therefore matters here.
  const columns: ColumnDef<RewardReportRow>[] = [
    figureColumns[0] as ColumnDef<RewardReportRow>,
    {
      id: 'user',
      header: '用户',
      cell: (c) => (
        <a href={hrefOf('user', c.row.original.userId)}>
          {c.row.original.nickname || '—'} <span className={layout.muted}>#{c.row.original.userId}</span>
        </a>
      ),
    },
    ...figureColumns.slice(1),
    {
      id: 'block',
      header: '操作',
      // `block.busy` belongs to the page's single mutation, so while one change runs the buttons
      // of all rows are disabled.
      cell: (c) => (
        <span className={layout.actions}>
          {c.row.original.blocked && <Tag tone="red">已封禁</Tag>}
          <Button
            kind={c.row.original.blocked ? 'plain' : 'danger'}
            disabled={block.busy}
            onClick={() => toggle(c.row.original)}
          >
            {c.row.original.blocked ? '解除封禁' : '封禁'}
          </Button>
        </span>
      ),
    },
  ];

  return (
    <section>
      <PageHead title="奖励核验" note={verificationNote(report.data)} />
      <div className={layout.filters}>
        <label>
          时间范围
          <select
            value={days}
            onChange={(e) => {
              setDays(Number(e.target.value));
              // A shorter period may have fewer pages. Staying on page 3 with 60 rows would slice
              // from 100 to 150 and show an empty table.
              setPage(1);
            }}
          >
            {DAY_CHOICES.map((n) => (
              <option key={n} value={n}>
                {n === 1 ? '今天' : `最近 ${n} 天`}
              </option>
            ))}
          </select>
        </label>
      </div>
      <DataTable
        columns={columns}
        rows={rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)}
        total={rows.length}
        page={page}
        pageSize={PAGE_SIZE}
        onPage={setPage}
        rowId={(row) => `${row.day}:${row.userId}`}
        loading={report.isFetching}
        empty="这段时间没有奖励记录"
      />
    </section>
  );
}
