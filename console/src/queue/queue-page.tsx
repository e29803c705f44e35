/*
 * Lets an operator narrow down exchanges, pick some and hand them out. The filter inputs are
 * combined into one object on each render, which feeds both the list query and the CSV link; page
 * and sort are added for the list only. The button in a row and the bulk button share one
 * `deliver`, so both send the note from the bulk bar. Once an answer arrives, selection and note
 * are cleared and the exchange queries are invalidated, which brings the list up to date.
 */
import type { ColumnDef, RowSelectionState, SortingState } from '@tanstack/react-table';
import type { ExchangeItem } from '@vemoro/protocol/operator-api';
import { useState } from 'react';
import { Button, buttonClass } from '../ui/button.tsx';
import { errorText } from '../ui/console-context.ts';
import { DataTable } from '../ui/data-table.tsx';
import { amount, dayEnd, dayStart, timeText } from '../ui/format.ts';
import layout from '../ui/layout.module.css';
import { PageHead } from '../ui/page-head.tsx';
import { hrefOf } from '../ui/routes.ts';
import { Tag } from '../ui/tag.tsx';
import {
  exchangeCsvHref,
  type QueueFilter,
  type Status,
  useDeliver,
  useExchangePage,
  useGoodsNames,
} from './queue-api.ts';
import styles from './queue-page.module.css';

/**
 * Sent with the query and also given to the table, which must agree for the page count to fit the
 * rows.
 */
const PAGE_SIZE = 20;

/**
 * Called on each render, so the row buttons hold the current `deliver`, and with it the current
 * note. A column's id is sent to the server as the sort key, so renaming one changes the request.
 */
function columnsOf(deliver: (ids: number[]) => void, busy: boolean): ColumnDef<ExchangeItem>[] {
  return [
    { id: 'id', header: '编号', accessorFn: (row) => row.id, cell: (c) => `#${c.row.original.id}` },
    {
      id: 'createdAt',
      header: '兑换时间',
      // TanStack Table lets a column sort only if it has an accessor; the visible text comes from
      // `cell`.
      accessorFn: (row) => row.exchangeTime,
      cell: (c) => timeText(c.row.original.exchangeTime),
    },
    {
      id: 'userId',
      header: '用户',
      accessorFn: (row) => row.user.id,
      // The tag goes by truthiness, so a null openid and an empty one both read as not bound.
      cell: ({ row: { original } }) => (
        <span className={styles.userCell}>
          <a href={hrefOf('user', original.user.id)}>
            {original.user.id} · {original.user.nickname}
          </a>
          <Tag tone={original.user.openid ? 'green' : 'grey'}>
            {original.user.openid ? '已绑微信' : '未绑微信'}
          </Tag>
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
      // The accessor yields the coins alone; the activity part of the price is only displayed.
      accessorFn: (row) => row.coin,
      cell: (c) => `${amount(c.row.original.coin)} 金币 + ${c.row.original.activity} 活跃值`,
    },
    { id: 'channel', header: '渠道', enableSorting: false, cell: (c) => c.row.original.channelCode },
    {
      id: 'state',
      header: '状态',
      enableSorting: false,
      // Status 0 offers a button that delivers a list of one id. Any other status shows when and
      // by whom it was handed out, with a dash if no name is stored, and the note if there is one.
      cell: ({ row: { original } }) =>
        original.status === 0 ? (
          <Button kind="primary" small disabled={busy} onClick={() => deliver([original.id])}>
            发放
          </Button>
        ) : (
          <span title={original.note ?? ''}>
            已发放 {timeText(original.deliveredTime)}（{original.deliveredBy ?? '—'}）
            {original.note ? `：${original.note}` : ''}
          </span>
        ),
    },
  ];
}

/** The hand-out queue: pending exchanges oldest first, filters, selection, notes and the CSV export. */
export function QueuePage() {
  const [status, setStatus] = useState<Status>('pending');
  const [goodsId, setGoodsId] = useState('');
  const [channel, setChannel] = useState('');
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [page, setPage] = useState(1);
  // The id must match a column id above; `desc: false` puts the oldest exchange on top.
  const [sorting, setSorting] = useState<SortingState>([{ id: 'createdAt', desc: false }]);
  // Keyed by exchange id as text, as `rowId` returns it, and not by row position. Turning the page
  // does not clear it, so ids ticked on page 1 still count for the bulk button on page 2.
  const [selection, setSelection] = useState<RowSelectionState>({});
  const [note, setNote] = useState('');

  // Blank inputs become undefined, which leaves them out of the request: a channel of ' official '
  // is sent as 'official', one of only spaces not at all. The picked dates pass through `dayStart`
  // and `dayEnd` to give the range its two ends.
  const filter: QueueFilter = {
    status,
    goodsId: goodsId || undefined,
    channelCode: channel.trim() || undefined,
    from: dayStart(from),
    to: dayEnd(to),
  };
  // One sort column is supported. With an empty sorting state both `sort` and `desc` are undefined
  // and the request names no order.
  const sort = sorting[0];
  const list = useExchangePage({ ...filter, page, pageSize: PAGE_SIZE, sort: sort?.id, desc: sort?.desc });
  const goods = useGoodsNames();
  // Runs for every answer, including one with refusals: if 7 is delivered and 8 refused, 8 must be
  // ticked again for another try.
  const delivery = useDeliver(() => {
    setSelection({});
    setNote('');
  });
  // A note of only spaces counts as no note.
  const deliver = (ids: number[]) => delivery.run({ ids, note: note.trim() || undefined });

  // Wraps the setter of a filter so that the page and the selection are reset with it. Page 5 of
  // the old filter may not exist under the new one, and rows ticked under the old filter may no
  // longer be visible when the bulk button is pressed. A new filter input should go through this
  // too.
  const refilter =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      set(value);
      setPage(1);
      setSelection({});
    };

  // Entries can be present but false, so the value is checked as well as the key: { 7: true, 8:
  // false } gives [7]. Object keys are strings, while the request takes numbers.
  const selectedIds = Object.keys(selection)
    .filter((key) => selection[key])
    .map(Number);
  const data = list.data;

  return (
    <section>
      <PageHead
        title="待发放"
        end={
          <a
            className={buttonClass('plain', false, true)}
            href={exchangeCsvHref(filter)}
            download="exchanges.csv"
          >
            导出 CSV
          </a>
        }
      />
      <div className={layout.filters}>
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
      <div className={styles.bulk}>
        <input
          className={styles.note}
          value={note}
          maxLength={500}
          onChange={(e) => setNote(e.target.value)}
          placeholder="发放备注（可选，如发放的兑换码）"
          aria-label="发放备注"
          aria-describedby="queue-note-hint"
        />
        <span id="queue-note-hint" className={styles.noteHint}>
          用户在 App 的兑换记录中点开该记录即可看到此备注并复制
        </span>
        <Button
          kind="primary"
          disabled={delivery.busy || selectedIds.length === 0}
          onClick={() => deliver(selectedIds)}
        >
          发放选中（{selectedIds.length}）
        </Button>
      </div>
      {list.error !== null && <p className={layout.formError}>{errorText(list.error)}</p>}
      <DataTable
        columns={columnsOf(deliver, delivery.busy)}
        rows={data?.records ?? []}
        total={data?.total ?? 0}
        page={page}
        pageSize={PAGE_SIZE}
        onPage={setPage}
        sorting={sorting}
        onSorting={(next) => {
          // A new order moves rows between pages, so paging restarts; the selection stays, as the
          // same exchanges still match the filter.
          setSorting(next);
          setPage(1);
        }}
        selection={status === 'delivered' ? undefined : selection}
        onSelection={setSelection}
        canSelect={(row) => row.status === 0}
        rowId={(row) => String(row.id)}
        loading={list.isFetching}
        empty="没有待发放的兑换"
      />
    </section>
  );
}
