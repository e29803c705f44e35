/*
 * Shows the store categories as an editable table that ends in a row for adding another. An
 * existing row edits a draft copied from its category and saves or deletes through the shared
 * catalogue actions, while the last row collects a name and a picture until both are there.
 * Pictures are uploaded as soon as they are chosen, but a category takes the new one only when its
 * row is saved or added. Existing rows are keyed by their contents, so changed data gives a row a
 * fresh draft.
 */
import type { StoreCategoryItem } from '@vemoro/protocol/operator-api';
import { useState } from 'react';
import { Button } from '../ui/button.tsx';
import { compactTable } from '../ui/data-table.tsx';
import layout from '../ui/layout.module.css';
import { useCatalogueActions } from './catalogue-api.ts';
import { PictureInput, SHAPE_HINTS } from './picture-input.tsx';

function StoreCategoryRow({ row }: { row: StoreCategoryItem }) {
  const { saveStore, removeStore } = useCatalogueActions();
  // `picture` is the value that gets saved; `picUrl` only feeds the preview. An upload sets both
  // together so that the preview matches what will be saved.
  const [draft, setDraft] = useState({
    name: row.name,
    picture: row.picture,
    picUrl: row.picUrl,
    sortOrder: String(row.sortOrder),
  });
  const save = () =>
    saveStore.run({
      id: row.id,
      body: { name: draft.name, picture: draft.picture, sortOrder: Number(draft.sortOrder) },
    });
  // The question and the request use the name in `row`, not an unsaved edit from the draft.
  const remove = () => {
    if (!window.confirm(`删除商城分类“${row.name}”？`)) return;
    removeStore.run({ id: row.id, name: row.name });
  };
  // Deletion is disabled while the category still has goods, and the button's title then gives the
  // reason.
  return (
    <tr>
      <td>
        <PictureInput
          label="换图"
          shape="category"
          previewUrl={draft.picUrl}
          onUploaded={(p) => setDraft({ ...draft, picture: p.picture, picUrl: p.picUrl })}
        />
      </td>
      <td>
        <input
          aria-label="分类名称"
          value={draft.name}
          maxLength={20}
          onChange={(e) => setDraft({ ...draft, name: e.target.value })}
        />
      </td>
      <td>
        <input
          aria-label="排序"
          type="number"
          min={0}
          className={compactTable.narrow}
          value={draft.sortOrder}
          onChange={(e) => setDraft({ ...draft, sortOrder: e.target.value })}
        />
      </td>
      <td>{row.goodsCount}</td>
      <td>
        <div className={layout.actions}>
          <Button small disabled={saveStore.busy} onClick={save}>
            保存
          </Button>
          <Button
            small
            kind="danger"
            disabled={row.goodsCount > 0 || removeStore.busy}
            title={row.goodsCount > 0 ? '分类下还有商品' : undefined}
            onClick={remove}
          >
            删除
          </Button>
        </div>
      </td>
    </tr>
  );
}

/**
 * The new category goes to the end: with 4 existing rows it is sent with sort order 5.
 */
function NewStoreCategoryRow({ sortOrder }: { sortOrder: number }) {
  const { addStore } = useCatalogueActions();
  const [draft, setDraft] = useState({ name: '', picture: '', picUrl: '' });
  // The draft is cleared only after a successful run, so a failed add keeps the typed name and the
  // uploaded picture for another try.
  const add = async () => {
    if (await addStore.run({ name: draft.name.trim(), picture: draft.picture, sortOrder })) {
      setDraft({ name: '', picture: '', picUrl: '' });
    }
  };
  return (
    <tr>
      <td>
        <PictureInput
          label="上传图片"
          shape="category"
          previewUrl={draft.picUrl || undefined}
          onUploaded={(p) => setDraft({ ...draft, picture: p.picture, picUrl: p.picUrl })}
        />
      </td>
      <td>
        <input
          aria-label="新分类名称"
          placeholder="新分类名称"
          maxLength={20}
          value={draft.name}
          onChange={(e) => setDraft({ ...draft, name: e.target.value })}
        />
      </td>
      <td colSpan={2} />
      <td>
        <Button
          small
          kind="primary"
          disabled={draft.name.trim() === '' || draft.picture === '' || addStore.busy}
          onClick={add}
        >
          新增分类
        </Button>
      </td>
    </tr>
  );
}

/** The store categories: picture, name, order and goods count, and a row for a new one. */
export function StoreCategoriesTab({ rows }: { rows: StoreCategoryItem[] }) {
  // The goods count is part of the key as well, so a change in it also remounts the row and resets
  // its draft.
  return (
    <>
      <p className={layout.muted}>{SHAPE_HINTS.category}</p>
      <table className={compactTable.table}>
        <thead>
          <tr>
            <th>图片</th>
            <th>名称</th>
            <th>排序</th>
            <th>商品数</th>
            <th />
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <StoreCategoryRow
              key={`${row.id}:${row.name}:${row.picture}:${row.sortOrder}:${row.goodsCount}`}
              row={row}
            />
          ))}
          <NewStoreCategoryRow sortOrder={rows.length + 1} />
        </tbody>
      </table>
    </>
  );
}
