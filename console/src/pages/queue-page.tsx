/*
 * Builds one query from the filter, page and sort state, loads that page of exchanges, and posts
 * the chosen ids for delivery. Filter changes go through one wrapper that also resets the page and
 * the selection, while the paging and sorting handlers leave the selection alone. The row buttons
 * and the bulk button share one delivery routine, one note and one busy flag. The list is reloaded
 * once a delivery request settles, whether or not it succeeded.
 */
import type { ColumnDef, RowSelectionState, SortingState } from '@tanstack/react-table';
import {
  type DeliverResult,
  type ExchangeItem,
  type GoodsItem,
  OperatorPaths,
} from '@vemoro/protocol/operator-api';
import { useState } from 'react';
import { OperatorApiError, withQuery } from '../api/operator-client.ts';
import { DataTable } from '../pieces/data-table.tsx';
import { amount, dayEnd, dayStart, timeText } from '../pieces/format.ts';
import { useLoad } from '../pieces/use-load.ts';
import { useConsole } from '../shell/console-context.ts';
import { hrefOf } from '../shell/routes.ts';

const PAGE_SIZE = 20;
type Status = 'pending' | 'delivered' | 'all';

/** The hand-out queue: pending exchanges oldest first, filters, selection, notes and the CSV export. */
export function QueuePage() {
  const { api, notify } = useConsole();
  const [status, setStatus] = useState<Status>('pending');
  const [goodsId, setGoodsId] = useState('');
  const [channel, setChannel] = useState('');
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [page, setPage] = useState(1);
  const [sorting, setSorting] = useState<SortingState>([{ id: 'createdAt', desc: false }]);
  const [selection, setSelection] = useState<RowSelectionState>({});
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);

  // Unset inputs hold an empty string, which becomes undefined here so that JSON.stringify drops
  // the key. A channel of ' official ' is sent as 'official', and one made of spaces counts as no
  // filter. Page and sort are added separately below because the CSV link takes this object as it
  // is.
  const filter = {
    status,
    goodsId: goodsId || undefined,
    channelCode: channel.trim() || undefined,
    from: dayStart(from),
    to: dayEnd(to),
  };
  const sort = sorting[0];
  // The column id doubles as the sort key in the request, so the ids of the sortable columns
  // cannot be renamed for display reasons alone. An empty sorting array leaves both sort and desc
  // undefined.
  const query = { ...filter, page, pageSize: PAGE_SIZE, sort: sort?.id, desc: sort?.desc };
  // The query object is new on each render, so its JSON text is the dependency instead: equal
  // values give equal strings, while moving from page 1 to page 2 gives a different one.
  const list = useLoad(
    () => api.page<ExchangeItem>(OperatorPaths.exchangePage, query),
    [api, JSON.stringify(query)],
  );
  // Fills the goods filter from a single request for 500 items, with no follow-up for a second
  // page. Until it arrives, the select offers just the entry for all goods.
  const goods = useLoad(() => api.page<GoodsItem>(OperatorPaths.goods, { pageSize: 500 }), [api]);

  // Wraps a setter so that a new filter value also drops state tied to the old results. An
  // operator on page 4 who narrows the list to 12 rows would otherwise ask for a page that no
  // longer exists, and ticked rows hidden by the new filter would still go out with the bulk
  // button. The comma after T keeps the TSX parser from reading the type parameter as an element.
  const refilter =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      set(value);
      setPage(1);
      setSelection({});
    };

  // One call can partly succeed, since the result lists delivered and refused ids separately. For
  // ids [41, 57] with 57 refused, the operator gets a success notice counting 1 and an error
  // notice for #57.
  const deliver = async (ids: number[]) => {
    setBusy(true);
    try {
      const result = await api.post<DeliverResult>(OperatorPaths.deliver, {
        ids,
        note: note.trim() || undefined,
      });
      if (result.delivered.length > 0) notify(`已发放 ${result.delivered.length} 条`);
      for (const refused of result.refused) notify(`兑换 #${refused.id}：${refused.msg}`, 'error');
      // Reached only when the request itself went through, even if some ids were refused. When
      // post throws, the selection and the note stay in place for another try.
      setSelection({});
      setNote('');
    } catch (error) {
      notify(error instanceof OperatorApiError ? error.msg : String(error), 'error');
    } finally {
      // The reload belongs in finally because a failed call does not prove that nothing was
      // delivered.
      setBusy(false);
      list.reload();
    }
  };

  // TanStack Table sorts only columns that have an accessor, so accessorFn marks the sortable ones
  // here; the text on screen comes from cell.
  const columns: ColumnDef<ExchangeItem>[] = [
    { id: 'id', header: '编号', accessorFn: (row) => row.id, cell: (c) => `#${c.row.original.id}` },
    {
      id: 'createdAt',
      header: '兑换时间',
      accessorFn: (row) => row.exchangeTime,
      cell: (c) => timeText(c.row.original.exchangeTime),
    },
    {
      id: 'userId',
      header: '用户',
      accessorFn: (row) => row.user.id,
      cell: ({ row: { original } }) => (
        <span className="user-cell">
          <a href={hrefOf('user', original.user.id)}>
            {original.user.id} · {original.user.nickname}
          </a>
          <span className={original.user.openid ? 'tag green' : 'tag'}>
            {original.user.openid ? '已绑微信' : '未绑微信'}
          </span>
        </span>
      ),
    },
    {
      id: 'goodsName',
      header: '商品',
      accessorFn: (row) => row.goods.name,
      cell: (c) => c.row.original.goods.name,
    },
    {
      id: 'coin',
      header: '价格',
      accessorFn: (row) => row.coin,
      cell: (c) => `${amount(c.row.original.coin)} 金币 + ${c.row.original.activity} 活跃值`,
    },
    { id: 'channel', header: '渠道', enableSorting: false, cell: (c) => c.row.original.channelCode },
    {
      id: 'state',
      header: '状态',
      enableSorting: false,
      // Status 0 is the pending state; other values show the delivery details. The row button
      // sends a one-element list, along with whatever is typed in the shared note field.
      cell: ({ row: { original } }) =>
        original.status === 0 ? (
          <button
            type="button"
            className="small primary"
            disabled={busy}
            onClick={() => deliver([original.id])}
          >
            发放
          </button>
        ) : (
          <span title={original.note ?? ''}>
            已发放 {timeText(original.deliveredTime)}（{original.deliveredBy ?? '—'}）
            {original.note ? `：${original.note}` : ''}
          </span>
        ),
    },
  ];

  // Selection keys are row ids as strings, set by rowId below. { '41': true, '57': false } becomes
  // [41], the numeric form deliver expects.
  const selectedIds = Object.keys(selection)
    .filter((key) => selection[key])
    .map(Number);
  const data = list.data;

  // Under the delivered filter the table gets no selection state, and canSelect limits ticking to
  // pending rows when the filter shows both kinds.
  return (
    <section className="page">
      <header className="page-head">
        <h1>待发放</h1>
        <a className="button" href={withQuery(OperatorPaths.exchangeCsv, filter)} download="exchanges.csv">
          导出 CSV
        </a>
      </header>
      <div className="filters">
        <label>
          状态
          <select value={status} onChange={(e) => refilter(setStatus)(e.target.value as Status)}>
            <option value="pending">待发放</option>
            <option value="delivered">已发放</option>
            <option value="all">全部</option>
          </select>
        </label>
        <label>
          商品
          <select value={goodsId} onChange={(e) => refilter(setGoodsId)(e.target.value)}>
            <option value="">全部商品</option>
            {goods.data?.records.map((g) => (
              <option key={g.id} value={g.id}>
                {g.name}
              </option>
            ))}
          </select>
        </label>
        <label>
          渠道
          <input
            value={channel}
            onChange={(e) => refilter(setChannel)(e.target.value)}
            placeholder="如 official"
          />
        </label>
        <label>
          从
          <input type="date" value={from} onChange={(e) => refilter(setFrom)(e.target.value)} />
        </label>
        <label>
          到
          <input type="date" value={to} onChange={(e) => refilter(setTo)(e.target.value)} />
        </label>
      </div>
      <div className="bulk">
        <input
          className="note"
          value={note}
          maxLength={500}
          onChange={(e) => setNote(e.target.value)}
          placeholder="发放备注（可选，如发放的兑换码）"
          aria-label="发放备注"
        />
        <button
          type="button"
          className="primary"
          disabled={busy || selectedIds.length === 0}
          onClick={() => deliver(selectedIds)}
        >
          发放选中（{selectedIds.length}）
        </button>
      </div>
      {list.error !== undefined && <p className="form-error">{list.error}</p>}
      <DataTable
        columns={columns}
        rows={data?.records ?? []}
        total={data?.total ?? 0}
        page={page}
        pageSize={PAGE_SIZE}
        onPage={setPage}
        sorting={sorting}
        onSorting={(next) => {
          // A new order changes what each page holds, so the view goes back to page 1. The
          // selection can stay because it is keyed by id, not by row position.
          setSorting(next);
          setPage(1);
        }}
        selection={status === 'delivered' ? undefined : selection}
        onSelection={setSelection}
        canSelect={(row) => row.status === 0}
        rowId={(row) => String(row.id)}
        loading={list.loading}
        empty="没有待发放的兑换"
      />
    </section>
  );
}
