/*
 * Lists goods page by page with a search and a store category filter, and opens the editor above
 * the table. The filters and page form the query of `useGoodsPage`. One `editing` state drives the
 * editor: a row's button puts a copy of the row there, the add button puts a blank draft, and
 * closing clears it.
 */
import type { ColumnDef } from '@tanstack/react-table';
import type { Catalogue, GoodsItem } from '@vemoro/protocol/operator-api';
import { useMemo, useState } from 'react';
import { Button } from '../ui/button.tsx';
import { DataTable } from '../ui/data-table.tsx';
import { amount } from '../ui/format.ts';
import layout from '../ui/layout.module.css';
import { Tag } from '../ui/tag.tsx';
import { useGoodsPage } from './catalogue-api.ts';
import { type GoodsDraft, GoodsEditor } from './goods-editor.tsx';
import styles from './goods-tab.module.css';

const GOODS_PAGE = 12;

/**
 * Builds the columns from the catalogue, since rows carry just the id of their store category.
 * `edit` receives the full row, which becomes the draft.
 */
function columnsOf(catalogue: Catalogue, edit: (goods: GoodsItem) => void): ColumnDef<GoodsItem>[] {
  // Falls back to the id itself, so a row whose category is not in the loaded catalogue still
  // shows something.
  const storeName = (id: number) => catalogue.storeCategories.find((s) => s.id === id)?.name ?? id;
  return [
    {
      id: 'picture',
      header: '图片',
      cell: (c) => <img className={styles.thumb} src={c.row.original.picUrl} alt="" />,
    },
    { id: 'name', header: '名称', cell: (c) => c.row.original.name },
    { id: 'dic', header: '商城分类', cell: (c) => storeName(c.row.original.dicId) },
    {
      id: 'price',
      header: '价格分类',
      cell: (c) =>
        `${c.row.original.categoryName}（${amount(c.row.original.coin)} / ${c.row.original.activity}）`,
    },
    {
      id: 'hidden',
      header: '状态',
      cell: (c) => (c.row.original.hidden ? <Tag tone="red">已隐藏</Tag> : <Tag tone="green">上架</Tag>),
    },
    {
      id: 'edit',
      header: '',
      cell: (c) => (
        <Button small onClick={() => edit(c.row.original)}>
          编辑
        </Button>
      ),
    },
  ];
}

/** The goods, searched and filtered by store category, and the editor of one of them. */
export function GoodsTab({ catalogue }: { catalogue: Catalogue }) {
  const [key, setKey] = useState('');
  // Kept as a string because it is the select's value; '' stands for all categories and is then
  // left out of the request.
  const [dicId, setDicId] = useState('');
  const [page, setPage] = useState(1);
  // Undefined means that no editor is open.
  const [editing, setEditing] = useState<GoodsDraft | undefined>(undefined);
  const goods = useGoodsPage({ key: key.trim(), dicId, page, pageSize: GOODS_PAGE });
  // Rebuilt when the catalogue changes, so renamed categories show up, but not on each keystroke
  // in the search. `setEditing` keeps its identity between renders and needs no place in the
  // dependencies.
  const columns = useMemo(() => columnsOf(catalogue, (row) => setEditing({ ...row })), [catalogue]);
  // Starts with the first store category and the last price category: with price ids 1 to 4, a new
  // item gets 4. The 0 applies when a list is empty. The empty picture and name keep the save
  // button disabled until both are filled in.
  const fresh: GoodsDraft = {
    dicId: catalogue.storeCategories[0]?.id ?? 0,
    categoryId: catalogue.priceCategories.at(-1)?.id ?? 0,
    name: '',
    picture: '',
    description: null,
    hidden: false,
  };

  // The editor's `key` makes it start afresh when another item is chosen: going from item 3 to
  // item 5 remounts it with the new draft. Pressing the add button again while a new item is open
  // keeps the key 'new', so the text typed so far survives.
  return (
    <>
      <div className={layout.filters}>
        <label className={layout.grow}>
          搜索
          <input
            type="search"
            value={key}
            placeholder="商品名称"
            onChange={(e) => {
              setKey(e.target.value);
              // A narrower search can have fewer pages than the one being shown, so it starts
              // again from the first.
              setPage(1);
            }}
          />
        </label>
        <label>
          商城分类
          <select
            value={dicId}
            onChange={(e) => {
              setDicId(e.target.value);
              setPage(1);
            }}
          >
            <option value="">全部</option>
            {catalogue.storeCategories.map((c) => (
              <option key={c.id} value={c.id}>
                {c.name}
              </option>
            ))}
          </select>
        </label>
        <Button kind="primary" className={layout.pushRight} onClick={() => setEditing(fresh)}>
          新增商品
        </Button>
      </div>
      {editing !== undefined && (
        <GoodsEditor
          key={editing.id ?? 'new'}
          draft={editing}
          catalogue={catalogue}
          onClose={() => setEditing(undefined)}
        />
      )}
      <DataTable
        columns={columns}
        rows={goods.data?.records ?? []}
        total={goods.data?.total ?? 0}
        page={page}
        pageSize={GOODS_PAGE}
        onPage={setPage}
        rowId={(row) => String(row.id)}
        loading={goods.isFetching}
        empty="没有商品"
      />
    </>
  );
}
