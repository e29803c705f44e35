/*
 * Shows the price categories as a table whose rows are edited in place. The tab itself holds no
 * state: a row copies its category into a draft, and saving converts that draft and passes it to
 * the shared catalogue actions. When `rows` arrives with a changed name or price, the row's key
 * changes too, so the row mounts afresh with a draft built from the new values.
 */
import type { PriceCategoryItem } from '@vemoro/protocol/operator-api';
import { useState } from 'react';
import { Button } from '../ui/button.tsx';
import { compactTable } from '../ui/data-table.tsx';
import { useCatalogueActions } from './catalogue-api.ts';

function PriceCategoryRow({ row }: { row: PriceCategoryItem }) {
  const { savePrice } = useCatalogueActions();
  // Prices stay as typed text, so a field can be empty while it is being edited.
  const [draft, setDraft] = useState({
    name: row.name,
    coin: String(row.coin),
    activity: String(row.activity),
  });
  // The conversion to numbers happens only here; an emptied price counts as 0, because Number('')
  // is 0.
  const save = () =>
    savePrice.run({
      id: row.id,
      body: { name: draft.name, coin: Number(draft.coin), activity: Number(draft.activity) },
    });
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
        <Button small disabled={savePrice.busy} onClick={save}>
          保存
        </Button>
      </td>
    </tr>
  );
}

/** The four price categories: names (the app's rarity words) and prices. */
export function PriceCategoriesTab({ rows }: { rows: PriceCategoryItem[] }) {
  return (
    <table className={compactTable.table}>
      <thead>
        <tr>
          <th>名称（稀有度）</th>
          <th>金币</th>
          <th>活跃值</th>
          <th />
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          // A saved row starts again from what the server now holds.
          <PriceCategoryRow key={`${row.id}:${row.name}:${row.coin}:${row.activity}`} row={row} />
        ))}
      </tbody>
    </table>
  );
}
