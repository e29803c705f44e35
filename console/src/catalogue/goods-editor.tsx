/*
 * Edits a private copy of a goods draft and saves it as a new or an existing item. All fields
 * write into one state object, which `save` reduces to the request body. The parent owns whether
 * the editor is open; this component asks to be closed through `onClose`, on cancelling or after a
 * successful save. The picture is uploaded separately, before saving, and the draft then holds the
 * name it was given.
 */
import type { Catalogue, GoodsBody } from '@vemoro/protocol/operator-api';
import { useState } from 'react';
import { Button } from '../ui/button.tsx';
import { classNames } from '../ui/class-names.ts';
import { amount } from '../ui/format.ts';
import layout from '../ui/layout.module.css';
import { useCatalogueActions } from './catalogue-api.ts';
import styles from './goods-editor.module.css';
import { PictureInput } from './picture-input.tsx';

/** A goods item being edited: a new one has no id yet. */
export interface GoodsDraft extends GoodsBody {
  /**
   * Its absence selects `addGoods` over `updateGoods` when saving, and the heading for a new item.
   */
  id?: number;
  /**
   * Address for the preview image; what gets saved is `picture`. An upload sets both together, so
   * the preview matches the picture to be saved.
   */
  picUrl?: string;
}

export interface GoodsEditorProps {
  draft: GoodsDraft;
  catalogue: Catalogue;
  /**
   * Must take the editor away, as nothing in here hides it.
   */
  onClose(): void;
}

/** The editor of one goods item above the goods table; saving closes it. */
export function GoodsEditor({ draft, catalogue, onClose }: GoodsEditorProps) {
  const { saveGoods } = useCatalogueActions();
  // The draft is read on the first render alone. A different draft passed later changes nothing,
  // so the parent has to give the editor another `key` to switch items.
  const [goods, setGoods] = useState(draft);
  const save = async () => {
    // Exactly the body's fields: a draft made from a table row also carries the row's other columns,
    // which the server refuses.
    const { id, dicId, categoryId, name, picture, description, hidden } = goods;
    const body: GoodsBody = { dicId, categoryId, name, picture, description, hidden };
    // A falsy result keeps the editor open with everything typed, so the operator can correct it
    // and save again.
    if (await saveGoods.run({ id, body })) onClose();
  };
  // Select values are strings in the DOM, so both category choices pass through `Number` to fit
  // the body. A null description is shown as an empty text; once edited it is a string, and
  // clearing it leaves '' and not null. Saving is disabled without a picture, with a name of
  // blanks, or while a save is running, which keeps a double click from adding the item twice.
  return (
    <div className={classNames(layout.card, styles.editor)} role="dialog" aria-label="编辑商品">
      <h2>{goods.id === undefined ? '新增商品' : `编辑商品 #${goods.id}`}</h2>
      <div className={styles.grid}>
        <PictureInput
          label="上传图片"
          shape="goods"
          large
          previewUrl={goods.picUrl}
          onUploaded={(p) => setGoods({ ...goods, picture: p.picture, picUrl: p.picUrl })}
        />
        <div className={styles.fields}>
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
          <label className={styles.wide}>
            描述
            <textarea
              value={goods.description ?? ''}
              maxLength={500}
              rows={3}
              onChange={(e) => setGoods({ ...goods, description: e.target.value })}
            />
          </label>
          <label className={classNames(layout.check, styles.wide)}>
            <input
              type="checkbox"
              checked={goods.hidden}
              onChange={(e) => setGoods({ ...goods, hidden: e.target.checked })}
            />
            隐藏（应用中不显示，也不能兑换）
          </label>
        </div>
      </div>
      <div className={layout.actions}>
        <Button
          kind="primary"
          disabled={goods.picture === '' || goods.name.trim() === '' || saveGoods.busy}
          onClick={save}
        >
          保存
        </Button>
        <Button onClick={onClose}>取消</Button>
      </div>
    </div>
  );
}
