/*
 * Lets an operator search the users and open one of them. The search text, page and sorting live
 * in the component and together form the query, so a change to one of them asks the server for a
 * new list. Sorting and paging are the server's work; the table only shows the rows it gets and
 * reports clicks back.
 */
import type { ColumnDef, SortingState } from '@tanstack/react-table';
import type { UserItem } from '@vemoro/protocol/operator-api';
import { useState } from 'react';
import { DataTable } from '../ui/data-table.tsx';
import { amount, timeText } from '../ui/format.ts';
import layout from '../ui/layout.module.css';
import { PageHead } from '../ui/page-head.tsx';
import { hrefOf } from '../ui/routes.ts';
import { Tag } from '../ui/tag.tsx';
import { useUserSearch } from './users-api.ts';

const PAGE_SIZE = 20;

const columns: ColumnDef<UserItem>[] = [
  {
    id: 'id',
    // The column id is sent to the server as the sort name, so renaming it changes the request.
    accessorFn: (row) => row.id,
    header: '用户ID',
    cell: (c) => <a href={hrefOf('user', c.row.original.id)}>{c.row.original.id}</a>,
  },
  {
    id: 'nickname',
    accessorFn: (row) => row.nickname,
    header: '昵称',
    cell: ({ row: { original } }) => (
      <>
        <a href={hrefOf('user', original.id)}>{original.nickname}</a>
        {original.earlierNickname !== null && (
          <div className={layout.muted}>绑定微信前：{original.earlierNickname}</div>
        )}
      </>
    ),
  },
  {
    id: 'openid',
    header: '微信',
    enableSorting: false,
    // Only null or undefined reads as unbound.
    cell: (c) => c.row.original.openid ?? <span className={layout.muted}>未绑定</span>,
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
    cell: (c) => (c.row.original.blocked ? <Tag tone="red">已封禁</Tag> : <Tag tone="green">正常</Tag>),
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
  const [q, setQ] = useState('');
  const [page, setPage] = useState(1);
  // Starts with the highest id first.
  const [sorting, setSorting] = useState<SortingState>([{ id: 'id', desc: true }]);
  // One sort column is sent. With an empty sorting state this is undefined, and so are sort and
  // desc.
  const sort = sorting[0];
  // Trimmed for the request alone, so the input keeps the spaces being typed. A trailing space
  // gives the same query key as the text without it.
  const list = useUserSearch({ q: q.trim(), page, pageSize: PAGE_SIZE, sort: sort?.id, desc: sort?.desc });

  return (
    <section>
      <PageHead title="用户" />
      <div className={layout.filters}>
        <label className={layout.grow}>
          搜索
          <input
            type="search"
            value={q}
            onChange={(e) => {
              setQ(e.target.value);
              // A new search may have fewer pages; staying on page 5 could show an empty table
              // although users were found.
              setPage(1);
            }}
            placeholder="用户ID、昵称（也可用绑定微信前的昵称）或微信 open id"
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
          // A page number means nothing in another order, so sorting starts again at the first
          // page.
          setPage(1);
        }}
        rowId={(row) => String(row.id)}
        loading={list.isFetching}
        empty="没有找到用户"
      />
    </section>
  );
}
