/*
 * Shows the reward report of a single user as one unpaged table, with the same figure columns and
 * payment note as the rewards page.
 */
import { DataTable } from '../ui/data-table.tsx';
import layout from '../ui/layout.module.css';
import { figureColumns } from './reward-columns.tsx';
import { useRewardReport } from './rewards-api.ts';
import { verificationNote } from './rewards-page.tsx';

/**
 * Feeds both the query and the heading, so the two cannot disagree.
 */
const USER_DAYS = 30;

/** One user's rewards of the last 30 days, per day: the fraud view on the user's page. */
export function UserRewards({ userId }: { userId: number }) {
  const report = useRewardReport(USER_DAYS, userId);
  // The page size below follows this length, with a minimum of 1 for an empty list.
  const rows = report.data?.rows ?? [];
  return (
    <>
      <h2>奖励核验（最近 {USER_DAYS} 天）</h2>
      <p className={layout.muted}>{verificationNote(report.data)}</p>
      <DataTable
        columns={figureColumns}
        rows={rows}
        total={rows.length}
        page={1}
        pageSize={Math.max(1, rows.length)}
        onPage={() => {}}
        rowId={(row) => String(row.day)}
        loading={report.isFetching}
        empty="最近没有奖励记录"
      />
    </>
  );
}
