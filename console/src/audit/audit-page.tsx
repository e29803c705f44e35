/*
 * Shows the audit log as a filterable, paged table. The filter and page states feed
 * `useAuditPage`, whose answer fills `DataTable`; the table's pager writes back to the page state.
 * Editing a filter also returns to the first page. Stored snapshots are turned into readable lines
 * at render time by `changes`, so the rows keep the server's raw JSON.
 */
import type { ColumnDef } from '@tanstack/react-table';
import type { AuditItem } from '@vemoro/protocol/operator-api';
import { useState } from 'react';
import { DataTable } from '../ui/data-table.tsx';
import { timeText } from '../ui/format.ts';
import layout from '../ui/layout.module.css';
import { PageHead } from '../ui/page-head.tsx';
import { useAuditPage } from './audit-api.ts';
import styles from './audit-page.module.css';
import { ACTION_FILTERS, actionText, changes } from './audit-text.ts';

const PAGE_SIZE = 20;

/**
 * Defined outside the component, so the table gets the same array on each render.
 */
const columns: ColumnDef<AuditItem>[] = [
  { id: 'time', header: '时间', cell: (c) => timeText(c.row.original.createdAt) },
  { id: 'actor', header: '操作人', cell: (c) => c.row.original.actor },
  { id: 'action', header: '操作', cell: (c) => actionText(c.row.original.action) },
  { id: 'target', header: '对象', cell: (c) => <span className={layout.mono}>{c.row.original.target}</span> },
  {
    id: 'change',
    header: '变更（之前 → 之后）',
    // A null snapshot counts as an empty object: before null and after `{"hidden":true}` gives the
    // one line “隐藏：— → 是”. A record whose snapshots agree gives an empty list.
    cell: (c) => (
      <ul className={styles.changes}>
        {changes(c.row.original.before, c.row.original.after).map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
    ),
  },
];

/** Every operator action, newest first, filtered by operator, action and object. */
export function AuditPage() {
  const [actor, setActor] = useState('');
  const [action, setAction] = useState('');
  const [target, setTarget] = useState('');
  const [page, setPage] = useState(1);
  // Trimming happens here and not in the state, so the inputs keep the spaces as typed while "
  // goods:3 " is asked for as "goods:3".
  const list = useAuditPage({
    actor: actor.trim(),
    action,
    target: target.trim(),
    page,
    pageSize: PAGE_SIZE,
  });
  // Wraps a filter's setter so that the page goes back to 1 with it. Without this, someone on page
  // 5 who narrows the list to one page would ask for a page past its end. React batches both
  // updates of the event, so the new filter is not requested with the old page.
  const refilter = (set: (value: string) => void) => (value: string) => {
    set(value);
    setPage(1);
  };

  return (
    <section>
      <PageHead title="操作日志" />
      <div className={layout.filters}>
        <label>
          操作人
          <input
            value={actor}
            onChange={(e) => refilter(setActor)(e.target.value)}
            placeholder="名称、token 或 cli"
          />
        </label>
        <label>
          操作
          <select value={action} onChange={(e) => refilter(setAction)(e.target.value)}>
            <option value="">全部</option>
            {Object.entries(ACTION_FILTERS).map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
        <label>
          对象
          <input
            value={target}
            onChange={(e) => refilter(setTarget)(e.target.value)}
            placeholder="如 user:12、exchange:3"
          />
        </label>
      </div>
      <DataTable
        columns={columns}
        rows={list.data?.records ?? []}
        total={list.data?.total ?? 0}
        page={page}
        pageSize={PAGE_SIZE}
        onPage={setPage}
        rowId={(row) => String(row.id)}
        loading={list.isFetching}
        empty="暂无操作记录"
      />
    </section>
  );
}
