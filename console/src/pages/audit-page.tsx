import type { ColumnDef } from '@tanstack/react-table';
import { type AuditItem, OperatorPaths } from '@vemoro/protocol/operator-api';
import { useState } from 'react';
import { DataTable } from '../pieces/data-table.tsx';
import { timeText } from '../pieces/format.ts';
import { useLoad } from '../pieces/use-load.ts';
import { useConsole } from '../shell/console-context.ts';

const PAGE_SIZE = 20;

/** Action names as the log shows them; a trailing "." filters a whole family. */
export const ACTIONS: Record<string, string> = {
  'exchange.': '发放',
  'user.adjust': '调整余额',
  'user.block': '封禁',
  'user.unblock': '解除封禁',
  'user.unbindWeChat': '解绑微信',
  'goods.': '商品',
  'storeCategory.': '商城分类',
  'priceCategory.': '价格分类',
  'picture.': '图片上传',
  'release.': '版本',
};

const exact: Record<string, string> = {
  'exchange.deliver': '发放',
  'goods.add': '新增商品',
  'goods.update': '修改商品',
  'storeCategory.add': '新增商城分类',
  'storeCategory.update': '修改商城分类',
  'storeCategory.delete': '删除商城分类',
  'priceCategory.update': '修改价格分类',
  'picture.upload': '上传图片',
  'release.publish': '发布版本',
  'release.withdraw': '撤回版本',
};

/** An action's Chinese name, or the action itself when it has none. */
export const actionText = (action: string) => exact[action] ?? ACTIONS[action] ?? action;

/** The fields that differ between two JSON snapshots, as "field: before → after" lines. */
export function changes(before: string | null, after: string | null): string[] {
  const parse = (text: string | null): Record<string, unknown> => {
    if (text === null) return {};
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : { value };
  };
  const a = parse(before);
  const b = parse(after);
  const show = (v: unknown) => (v === undefined ? '—' : JSON.stringify(v));
  return [...new Set([...Object.keys(a), ...Object.keys(b)])]
    .filter((key) => JSON.stringify(a[key]) !== JSON.stringify(b[key]))
    .map((key) => `${key}: ${show(a[key])} → ${show(b[key])}`);
}

const columns: ColumnDef<AuditItem>[] = [
  { id: 'time', header: '时间', cell: (c) => timeText(c.row.original.createdAt) },
  { id: 'actor', header: '操作人', cell: (c) => c.row.original.actor },
  { id: 'action', header: '操作', cell: (c) => actionText(c.row.original.action) },
  { id: 'target', header: '对象', cell: (c) => <span className="mono">{c.row.original.target}</span> },
  {
    id: 'change',
    header: '变更（之前 → 之后）',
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
  const query = { actor: actor.trim(), action, target: target.trim(), page, pageSize: PAGE_SIZE };
  const list = useLoad(() => api.page<AuditItem>(OperatorPaths.audit, query), [api, JSON.stringify(query)]);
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
            {Object.entries(ACTIONS).map(([value, label]) => (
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
