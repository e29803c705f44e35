/*
 * Manages the catalogue in three tabs: goods, store categories and price categories. The page
 * loads the catalogue once for all tabs and the goods separately, by search text, category and
 * page. Rows and the goods editor work on local drafts and send them through one shared helper,
 * which reports the outcome and tells them whether to go on. After a success the page loads its
 * data again, and rows keyed by their contents then restart from the new values. The page also
 * warns when price category names and the app's rarity words differ.
 */
import type { ColumnDef } from '@tanstack/react-table';
import {
  type Catalogue,
  type GoodsBody,
  type GoodsItem,
  OperatorPaths,
  type PriceCategoryItem,
  type StoreCategoryItem,
} from '@vemoro/protocol/operator-api';
import { useMemo, useState } from 'react';
import { OperatorApiError } from '../api/operator-client.ts';
import { DataTable } from '../pieces/data-table.tsx';
import { amount } from '../pieces/format.ts';
import { PictureInput } from '../pieces/picture-input.tsx';
import { useLoad } from '../pieces/use-load.ts';
import { useConsole } from '../shell/console-context.ts';
import { rarityMismatch } from './rarity-check.ts';

const GOODS_PAGE = 12;

/** Runs a change, tells how it went and reloads; answers whether it succeeded. */
function useChange() {
  const { notify } = useConsole();
  // Failures of `work` are caught here, so callers need no try block of their own and simply
  // branch on the result. Loading fresh data is left to them, as each knows what it changed.
  return async (work: () => Promise<unknown>, done: string): Promise<boolean> => {
    try {
      await work();
      notify(done);
      return true;
    } catch (error) {
      // An API error shows the message it carries; anything else, such as a network failure, is
      // shown as plain text.
      notify(error instanceof OperatorApiError ? error.msg : String(error), 'error');
      return false;
    }
  };
}

function PriceCategoryRow({ row, onSaved }: { row: PriceCategoryItem; onSaved(): void }) {
  const { api } = useConsole();
  const change = useChange();
  // The prices are held as text so that a field can be cleared while typing; they become numbers
  // on saving, where an empty field gives 0.
  const [draft, setDraft] = useState({
    name: row.name,
    coin: String(row.coin),
    activity: String(row.activity),
  });
  // The parent is told only after a success, so a refused save leaves the draft as it was typed.
  const save = async () => {
    const body = { name: draft.name, coin: Number(draft.coin), activity: Number(draft.activity) };
    if (
      await change(() => api.put(`${OperatorPaths.priceCategories}/${row.id}`, body), `已保存“${body.name}”`)
    )
      onSaved();
  };
  return (
    <tr>
      <td>
        <input
          aria-label="价格分类名称"
          value={draft.name}
          onChange={(e) => setDraft({ ...draft, name: e.target.value })}
        />
      </td>
      <td>
        <input
          aria-label="金币价格"
          type="number"
          min={0}
          value={draft.coin}
          onChange={(e) => setDraft({ ...draft, coin: e.target.value })}
        />
      </td>
      <td>
        <input
          aria-label="活跃值价格"
          type="number"
          min={0}
          value={draft.activity}
          onChange={(e) => setDraft({ ...draft, activity: e.target.value })}
        />
      </td>
      <td>
        <button type="button" className="small" onClick={save}>
          保存
        </button>
      </td>
    </tr>
  );
}

function StoreCategoryRow({ row, onSaved }: { row: StoreCategoryItem; onSaved(): void }) {
  const { api } = useConsole();
  const change = useChange();
  // `picture` is what gets saved, while `picUrl` is there for the preview alone. Uploading a new
  // picture changes only this draft until the row is saved.
  const [draft, setDraft] = useState({
    name: row.name,
    picture: row.picture,
    picUrl: row.picUrl,
    sortOrder: String(row.sortOrder),
  });
  // Leaves `picUrl` out of the request and turns the sort order back into a number.
  const body = () => ({ name: draft.name, picture: draft.picture, sortOrder: Number(draft.sortOrder) });
  const save = async () => {
    if (
      await change(
        () => api.put(`${OperatorPaths.storeCategories}/${row.id}`, body()),
        `已保存“${draft.name}”`,
      )
    )
      onSaved();
  };
  // Works from the saved `row`, so the confirmation names the category as it was loaded even if
  // the name field has been edited since.
  const remove = async () => {
    if (!window.confirm(`删除商城分类“${row.name}”？`)) return;
    if (await change(() => api.delete(`${OperatorPaths.storeCategories}/${row.id}`), `已删除“${row.name}”`))
      onSaved();
  };
  // Delete stays disabled while the category has goods; the count comes from the loaded catalogue,
  // not from the goods list.
  return (
    <tr>
      <td>
        <PictureInput
          label="换图"
          previewUrl={draft.picUrl}
          onUploaded={(p) => setDraft({ ...draft, picture: p.picture, picUrl: p.picUrl })}
        />
      </td>
      <td>
        <input
          aria-label="分类名称"
          value={draft.name}
          onChange={(e) => setDraft({ ...draft, name: e.target.value })}
        />
      </td>
      <td>
        <input
          aria-label="排序"
          type="number"
          min={0}
          className="narrow"
          value={draft.sortOrder}
          onChange={(e) => setDraft({ ...draft, sortOrder: e.target.value })}
        />
      </td>
      <td>{row.goodsCount}</td>
      <td>
        <div className="row-actions">
          <button type="button" className="small" onClick={save}>
            保存
          </button>
          <button
            type="button"
            className="small danger"
            disabled={row.goodsCount > 0}
            title={row.goodsCount > 0 ? '分类下还有商品' : undefined}
            onClick={remove}
          >
            删除
          </button>
        </div>
      </td>
    </tr>
  );
}

/**
 * The goods being edited, plus two fields that are not part of the request body.
 */
interface GoodsDraft extends GoodsBody {
  /**
   * Undefined for new goods; this decides between creating and updating.
   */
  id?: number;
  /**
   * Only for the preview; the body refers to the picture through `picture`.
   */
  picUrl?: string;
}

/**
 * Edits one item in its own copy of the draft, so cancelling leaves the goods list untouched.
 */
function GoodsEditor({
  draft,
  catalogue,
  onClose,
}: {
  /**
   * Read only when the editor mounts. The parent keys the editor by id, so choosing other goods to
   * edit mounts a new one with the right draft.
   */
  draft: GoodsDraft;
  catalogue: Catalogue;
  /**
   * Called with true after a successful save, which makes the parent load again, and with false on
   * cancel.
   */
  onClose(saved: boolean): void;
}) {
  const { api } = useConsole();
  const change = useChange();
  const [goods, setGoods] = useState(draft);
  const save = async () => {
    // Takes `id` and `picUrl` out of the draft, so that the id goes into the path and neither is
    // sent in the body.
    const { id, picUrl, ...body } = goods;
    // Without an id the goods are created with POST; with one, say 12, they are updated with PUT
    // at the goods path followed by /12.
    const ok = await change(
      () =>
        id === undefined
          ? api.post(OperatorPaths.goods, body)
          : api.put(`${OperatorPaths.goods}/${id}`, body),
      `已保存“${goods.name}”`,
    );
    // After a failure the editor stays open with everything typed, and the error has already been
    // shown.
    if (ok) onClose(true);
  };
  // Saving needs a picture and a name that is not blank; the trim serves only that test, and the
  // name is sent as typed. Select values are strings, so the chosen ids are converted back to
  // numbers. A null description is shown as empty text and stays null until the field is edited.
  return (
    <div className="editor card" role="dialog" aria-label="编辑商品">
      <h2>{goods.id === undefined ? '新增商品' : `编辑商品 #${goods.id}`}</h2>
      <div className="editor-grid">
        <PictureInput
          label="上传图片"
          previewUrl={goods.picUrl}
          onUploaded={(p) => setGoods({ ...goods, picture: p.picture, picUrl: p.picUrl })}
        />
        <div className="editor-fields">
          <label>
            名称
            <input
              value={goods.name}
              maxLength={40}
              onChange={(e) => setGoods({ ...goods, name: e.target.value })}
            />
          </label>
          <label>
            商城分类
            <select
              value={goods.dicId}
              onChange={(e) => setGoods({ ...goods, dicId: Number(e.target.value) })}
            >
              {catalogue.storeCategories.map((c) => (
                <option key={c.id} value={c.id}>
                  {c.name}
                </option>
              ))}
            </select>
          </label>
          <label>
            价格分类
            <select
              value={goods.categoryId}
              onChange={(e) => setGoods({ ...goods, categoryId: Number(e.target.value) })}
            >
              {catalogue.priceCategories.map((c) => (
                <option key={c.id} value={c.id}>
                  {c.name}（{amount(c.coin)} 金币 + {c.activity} 活跃值）
                </option>
              ))}
            </select>
          </label>
          <label>
            描述
            <textarea
              value={goods.description ?? ''}
              maxLength={500}
              rows={3}
              onChange={(e) => setGoods({ ...goods, description: e.target.value })}
            />
          </label>
          <label className="check">
            <input
              type="checkbox"
              checked={goods.hidden}
              onChange={(e) => setGoods({ ...goods, hidden: e.target.checked })}
            />
            隐藏（应用中不显示，也不能兑换）
          </label>
        </div>
      </div>
      <div className="actions">
        <button
          type="button"
          className="primary"
          disabled={goods.picture === '' || goods.name.trim() === ''}
          onClick={save}
        >
          保存
        </button>
        <button type="button" onClick={() => onClose(false)}>
          取消
        </button>
      </div>
    </div>
  );
}

/** Store categories, the four price categories and the goods with their pictures and hidden flag. */
export function CataloguePage() {
  const { api } = useConsole();
  // Shared by all tabs: it fills both category tables, the filter and the editor's selects, and
  // supplies the rarity words.
  const catalogue = useLoad(() => api.get<Catalogue>(OperatorPaths.catalogue), [api]);
  const [key, setKey] = useState('');
  // Kept as the select's string value; an empty string stands for all categories.
  const [dicId, setDicId] = useState('');
  const [page, setPage] = useState(1);
  // Undefined means that the editor is closed; new goods are a draft without an id.
  const [editing, setEditing] = useState<GoodsDraft | undefined>(undefined);
  // A counter that is never sent: raising it changes the dependencies below, so the goods load
  // again even though the search, category and page are the same.
  const [round, setRound] = useState(0);
  const goods = useLoad(
    () => api.page<GoodsItem>(OperatorPaths.goods, { key: key.trim(), dicId, page, pageSize: GOODS_PAGE }),
    [api, key, dicId, page, round],
  );
  // Held by the page rather than by a row, so a half-filled new category survives a change of tab.
  const [newCategory, setNewCategory] = useState({ name: '', picture: '', picUrl: '' });
  const [tab, setTab] = useState<'goods' | 'stores' | 'prices'>('goods');
  const change = useChange();
  const data = catalogue.data;

  // Depends on `data` because the category column looks up names in it. The hook has to run before
  // the early return below, so `data` can still be undefined here.
  const columns = useMemo<ColumnDef<GoodsItem>[]>(
    () => [
      {
        id: 'picture',
        header: '图片',
        cell: (c) => <img className="thumb" src={c.row.original.picUrl} alt="" />,
      },
      { id: 'name', header: '名称', cell: (c) => c.row.original.name },
      {
        id: 'dic',
        header: '商城分类',
        // The goods carry only the category's id; if no loaded category has that id, the id itself
        // is shown.
        cell: (c) =>
          data?.storeCategories.find((s) => s.id === c.row.original.dicId)?.name ?? c.row.original.dicId,
      },
      {
        id: 'price',
        header: '价格分类',
        // The name and prices come with the goods record, so this column needs no lookup.
        cell: (c) =>
          `${c.row.original.categoryName}（${amount(c.row.original.coin)} / ${c.row.original.activity}）`,
      },
      {
        id: 'hidden',
        header: '状态',
        cell: (c) =>
          c.row.original.hidden ? (
            <span className="tag red">已隐藏</span>
          ) : (
            <span className="tag green">上架</span>
          ),
      },
      {
        id: 'edit',
        header: '',
        // Passes a copy of the record, so the draft is an object separate from the row in the
        // table.
        cell: (c) => (
          <button type="button" className="small" onClick={() => setEditing({ ...c.row.original })}>
            编辑
          </button>
        ),
      },
    ],
    [data],
  );

  // Must come after all the hooks, since React needs them to run in the same order on each render.
  if (data === undefined) return <section className="page">{catalogue.error ?? '加载中…'}</section>;
  // Compares in both directions: renaming one category from a rarity word to something else gives
  // one unknown name and one missing word, and the warning shows both.
  const mismatch = rarityMismatch(
    data.priceCategories.map((p) => p.name),
    data.rarityNames,
  );
  // Loads the catalogue but not the goods list, which has its own trigger in `round`.
  const reload = () => catalogue.reload();
  const addCategory = async () => {
    // The new category is placed last: with 4 categories loaded it gets sort order 5.
    const body = {
      name: newCategory.name.trim(),
      picture: newCategory.picture,
      sortOrder: data.storeCategories.length + 1,
    };
    // The inputs are emptied only after a success. They have to be cleared by hand because this
    // row, unlike those above it, is not remounted when the catalogue changes.
    if (await change(() => api.post(OperatorPaths.storeCategories, body), `已新增“${body.name}”`)) {
      setNewCategory({ name: '', picture: '', picUrl: '' });
      reload();
    }
  };
  // Defaults for new goods: the first store category and the last price category in the loaded
  // order, or 0 where a list is empty.
  const first = { dicId: data.storeCategories[0]?.id ?? 0, categoryId: data.priceCategories.at(-1)?.id ?? 0 };

  // Only the chosen tab is mounted. Leaving a tab therefore drops unsaved edits in its rows, while
  // the search, the page number and the new category are kept in the page. An open goods editor
  // comes back too, but from its initial draft.
  return (
    <section className="page">
      <header className="page-head">
        <h1>商品目录</h1>
        <span className="muted">修改在应用下次加载页面时生效</span>
      </header>

      {(mismatch.unknown.length > 0 || mismatch.missing.length > 0) && (
        <p className="warning" role="alert">
          价格分类名称与应用的四个稀有度（{data.rarityNames.join('、')}）不一致：
          {mismatch.unknown.length > 0 && `“${mismatch.unknown.join('”“')}”不会显示稀有度角标；`}
          {mismatch.missing.length > 0 && `缺少“${mismatch.missing.join('”“')}”。`}
        </p>
      )}
      <div className="tabs" role="tablist">
        {(
          [
            ['goods', '商品'],
            ['stores', '商城分类'],
            ['prices', '价格分类'],
          ] as const
        ).map(([name, label]) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={tab === name}
            className={tab === name ? 'tab active' : 'tab'}
            onClick={() => setTab(name)}
          >
            {label}
          </button>
        ))}
      </div>
      {tab === 'prices' && (
        <table className="data-table compact">
          <thead>
            <tr>
              <th>名称（稀有度）</th>
              <th>金币</th>
              <th>活跃值</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {data.priceCategories.map((row) => (
              <PriceCategoryRow
                key={`${row.id}:${row.name}:${row.coin}:${row.activity}`}
                row={row}
                onSaved={reload}
              />
            ))}
          </tbody>
        </table>
      )}
      {tab === 'stores' && (
        <table className="data-table compact">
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
            {data.storeCategories.map((row) => (
              <StoreCategoryRow
                key={`${row.id}:${row.name}:${row.picture}:${row.sortOrder}:${row.goodsCount}`}
                row={row}
                onSaved={reload}
              />
            ))}
            <tr>
              <td>
                <PictureInput
                  label="上传图片"
                  previewUrl={newCategory.picUrl || undefined}
                  onUploaded={(p) => setNewCategory({ ...newCategory, picture: p.picture, picUrl: p.picUrl })}
                />
              </td>
              <td>
                <input
                  aria-label="新分类名称"
                  placeholder="新分类名称"
                  value={newCategory.name}
                  onChange={(e) => setNewCategory({ ...newCategory, name: e.target.value })}
                />
              </td>
              <td colSpan={2} />
              <td>
                <button
                  type="button"
                  className="small primary"
                  disabled={newCategory.name.trim() === '' || newCategory.picture === ''}
                  onClick={addCategory}
                >
                  新增分类
                </button>
              </td>
            </tr>
          </tbody>
        </table>
      )}
      {tab === 'goods' && (
        <>
          <div className="filters">
            <label className="grow">
              搜索
              <input
                type="search"
                value={key}
                placeholder="商品名称"
                onChange={(e) => {
                  setKey(e.target.value);
                  // A new search starts at page 1, because the old page number may lie beyond the
                  // shorter result.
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
                  // The same holds for the category filter: page 3 of all goods may not exist
                  // within one category.
                  setPage(1);
                }}
              >
                <option value="">全部</option>
                {data.storeCategories.map((c) => (
                  <option key={c.id} value={c.id}>
                    {c.name}
                  </option>
                ))}
              </select>
            </label>
            <button
              type="button"
              className="primary"
              onClick={() =>
                setEditing({ ...first, name: '', picture: '', description: null, hidden: false })
              }
            >
              新增商品
            </button>
          </div>
          {editing !== undefined && (
            <GoodsEditor
              key={editing.id ?? 'new'}
              draft={editing}
              catalogue={data}
              onClose={(saved) => {
                // Closes the editor in either case; cancelling stops here and loads nothing.
                setEditing(undefined);
                if (saved) {
                  // A save can affect both sources: the goods list shows the edited record, and
                  // the goods count of a store category can change when goods are added or moved.
                  // Each is therefore loaded again by its own means.
                  setRound((n) => n + 1);
                  reload();
                }
              }}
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
            loading={goods.loading}
            empty="没有商品"
          />
        </>
      )}
    </section>
  );
}
