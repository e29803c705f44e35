import type { ColumnDef } from '@tanstack/react-table';
import type { RewardReportRow } from '@vemoro/protocol/operator-api';
import { amount, timeText } from '../ui/format.ts';
import layout from '../ui/layout.module.css';

/** A count that reads as a warning when it is not 0. */
function Count({ n, warn = false }: { n: number; warn?: boolean }) {
  return <span className={warn && n > 0 ? layout.minus : undefined}>{amount(n)}</span>;
}

/** The figures of a report row, shared by the fraud page and a user's page. */
export const figureColumns: ColumnDef<RewardReportRow>[] = [
  { id: 'day', header: '日期', cell: (c) => timeText(c.row.original.day).slice(0, 10) },
  { id: 'verified', header: '已核验奖励', cell: (c) => <Count n={c.row.original.verifiedGains} /> },
  { id: 'unverified', header: '未核验奖励', cell: (c) => <Count n={c.row.original.unverifiedGains} /> },
  {
    id: 'unclaimed',
    header: '看完未领取',
    cell: (c) => <Count n={c.row.original.unclaimedImpressions} />,
  },
  {
    id: 'noImpression',
    header: '无观看记录被拒',
    cell: (c) => <Count n={c.row.original.refusedNoImpression} warn />,
  },
  { id: 'used', header: '重复领取被拒', cell: (c) => <Count n={c.row.original.refusedUsed} warn /> },
  {
    id: 'cap',
    header: '超出未核验上限',
    cell: (c) => <Count n={c.row.original.refusedUnverifiedCap} warn />,
  },
];
