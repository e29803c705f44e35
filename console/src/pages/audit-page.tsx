/*
 * Lists the audit log page by page, with filters that the server applies. The filter fields and
 * the page number are the page's only state; together they form the query, and a change in that
 * query loads the matching records. Each record is turned into readable text by the column
 * definitions, which compare its before and after snapshots.
 */
import type { ColumnDef } from '@tanstack/react-table';
import { type AuditItem, OperatorPaths } from '@vemoro/protocol/operator-api';
import { useState } from 'react';
import { DataTable } from '../pieces/data-table.tsx';
import { timeText } from '../pieces/format.ts';
import { useLoad } from '../pieces/use-load.ts';
import { useConsole } from '../shell/console-context.ts';
import { ACTION_FILTERS, actionText, changes } from './audit-text.ts';

const PAGE_SIZE = 20;

/**
 * Defined outside the component so that the table gets the same array on each render.
 */
const columns: ColumnDef<AuditItem>[] = [
  { id: 'time', header: '时间', cell: (c) => timeText(c.row.original.createdAt) },
  { id: 'actor', header: '操作人', cell: (c) => c.row.original.actor },
  { id: 'action', header: '操作', cell: (c) => actionText(c.row.original.action) },
  { id: 'target', header: '对象', cell: (c) => <span className="mono">{c.row.original.target}</span> },
  {
    id: 'change',
    header: '变更（之前 → 之后）',
    // Each line starts with its field's name, and a field gives at most one line, so the text can
    // serve as the key.
    cell: (c) => (
      <ul className="changes">
        {changes(c.row.original.before, c.row.original.after).map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
    ),
  },
];

/** Every operator action, newest first, filtered by operator, action and object. */
export function AuditPage() {
  const { api } = useConsole();
  const [actor, setActor] = useState('');
  const [action, setAction] = useState('');
  const [target, setTarget] = useState('');
  const [page, setPage] = useState(1);
  // Names are trimmed here rather than in the input, so the operator can still type spaces while
  // the query ignores those at the ends.
  const query = { actor: actor.trim(), action, target: target.trim(), page, pageSize: PAGE_SIZE };
  // The query object is new on each render, so its JSON text is the dependency; equal filters then
  // compare as equal.
  const list = useLoad(() => api.page<AuditItem>(OperatorPaths.audit, query), [api, JSON.stringify(query)]);
  // Wraps a filter's setter so that each change also returns to page 1. Without that, someone on
  // page 5 who narrows the list to 8 records would ask for a page past the end, since 20 fit on
  // one.
  const refilter = (set: (value: string) => void) => (value: string) => {
    set(value);
    setPage(1);
  };

  return (
    <section className="page">
      <header className="page-head">
        <h1>操作日志</h1>
      </header>
      <div className="filters">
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
        loading={list.loading}
        empty="暂无操作记录"
      />
    </section>
  );
}
