/*
 * Lists users a page at a time, with the search text, page and sort order held as state and sent
 * to the server in one query. Changing the search or the order returns to page 1. The id and
 * nickname cells link to the page of the single user.
 */
import type { ColumnDef, SortingState } from '@tanstack/react-table';
import { OperatorPaths, type UserItem } from '@vemoro/protocol/operator-api';
import { useState } from 'react';
import { DataTable } from '../pieces/data-table.tsx';
import { amount, timeText } from '../pieces/format.ts';
import { useLoad } from '../pieces/use-load.ts';
import { useConsole } from '../shell/console-context.ts';
import { hrefOf } from '../shell/routes.ts';

const PAGE_SIZE = 20;

/**
 * The id of a sortable column is also the sort key sent to the server, so renaming one changes the
 * request. TanStack Table needs an accessor to sort a column, which is why the sortable ones
 * define accessorFn even though cell draws the content.
 */
const columns: ColumnDef<UserItem>[] = [
  {
    id: 'id',
    accessorFn: (row) => row.id,
    header: '用户ID',
    cell: (c) => <a href={hrefOf('user', c.row.original.id)}>{c.row.original.id}</a>,
  },
  {
    id: 'nickname',
    accessorFn: (row) => row.nickname,
    header: '昵称',
    cell: (c) => <a href={hrefOf('user', c.row.original.id)}>{c.row.original.nickname}</a>,
  },
  {
    id: 'openid',
    header: '微信',
    enableSorting: false,
    cell: (c) => c.row.original.openid ?? <span className="muted">未绑定</span>,
  },
  { id: 'coin', accessorFn: (row) => row.coin, header: '金币', cell: (c) => amount(c.row.original.coin) },
  {
    id: 'activity',
    accessorFn: (row) => row.activity,
    header: '活跃值',
    cell: (c) => amount(c.row.original.activity),
  },
  {
    id: 'blocked',
    header: '状态',
    enableSorting: false,
    cell: (c) =>
      c.row.original.blocked ? (
        <span className="tag red">已封禁</span>
      ) : (
        <span className="tag green">正常</span>
      ),
  },
  {
    id: 'createdAt',
    accessorFn: (row) => row.createdAt,
    header: '注册时间',
    cell: (c) => timeText(c.row.original.createdAt),
  },
];

/** Users found by id, nickname or WeChat open id. */
export function UsersPage() {
  const { api } = useConsole();
  const [q, setQ] = useState('');
  const [page, setPage] = useState(1);
  // Starts with the highest ids on top.
  const [sorting, setSorting] = useState<SortingState>([{ id: 'id', desc: true }]);
  const sort = sorting[0];
  // Trimming here leaves the input as typed while ' 12 ' and '12' give the same query. If sorting
  // is empty, sort and desc are undefined and drop out of the JSON key.
  const query = { q: q.trim(), page, pageSize: PAGE_SIZE, sort: sort?.id, desc: sort?.desc };
  // The JSON text is the dependency because the query object is new on each render. Each edit that
  // changes the trimmed text gives a new key, with no delay for typing.
  const list = useLoad(() => api.page<UserItem>(OperatorPaths.users, query), [api, JSON.stringify(query)]);

  return (
    <section className="page">
      <header className="page-head">
        <h1>用户</h1>
      </header>
      <div className="filters">
        <label className="grow">
          搜索
          <input
            type="search"
            value={q}
            onChange={(e) => {
              setQ(e.target.value);
              // A new search can have fewer pages than the old one, so staying on page 5 could
              // show an empty table despite matches.
              setPage(1);
            }}
            placeholder="用户ID、昵称或微信 open id"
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
        sorting={sorting}
        onSorting={(next) => {
          setSorting(next);
          setPage(1);
        }}
        rowId={(row) => String(row.id)}
        loading={list.loading}
        empty="没有找到用户"
      />
    </section>
  );
}
