/*
 * Drives the catalogue page through its tabs with faked endpoints. The first test follows a new
 * goods item from picture upload to saved table row; the second covers the rarity warning, a price
 * edit and the delete buttons of store categories. Both inspect the recorded calls as well as the
 * screen, so a wrong request fails even when the page looks right.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { GoodsBody } from '@vemoro/protocol/operator-api';
import { expect, test } from 'vitest';
import { paged } from '../testing/fake-client.ts';
import { makeCatalogue, makeGoods } from '../testing/fixtures.ts';
import { renderPage } from '../testing/render-page.tsx';
import { CataloguePage } from './catalogue-page.tsx';

test('a new goods item gets a card-shaped picture, is saved, and shows in the goods table', async () => {
  // Shared by two fakes: `addGoods` pushes into the array that `goods` pages, so a fetch after
  // saving answers with the new item.
  const goods = [makeGoods()];
  const page = renderPage(<CataloguePage />, {
    catalogue: () => makeCatalogue(),
    goods: () => paged(goods),
    uploadPicture: () => ({ picture: 'uploads/orb.webp', picUrl: '/pictures/uploads/orb.webp' }),
    addGoods: ({ body }) => {
      goods.push(makeGoods({ ...(body as GoodsBody), id: 9 }));
      return { id: 9 };
    },
  });
  fireEvent.click(await screen.findByRole('button', { name: '新增商品' }));
  // Later lookups stay within the dialog, as labels such as “商城分类” also occur in the page around
  // it.
  const editor = screen.getByRole('dialog', { name: '编辑商品' });
  expect(within(editor).getByText(/建议 640 × 800 像素/)).toBeTruthy();
  fireEvent.change(within(editor).getByLabelText('名称'), { target: { value: '紫晶宝珠' } });
  const file = new File([new Uint8Array([0x89, 0x50])], 'orb.png', { type: 'image/png' });
  fireEvent.change(editor.querySelector('input[type=file]') as HTMLInputElement, {
    target: { files: [file] },
  });
  // The upload has to finish before saving: until its answer sets `picture`, the save button is
  // disabled and a click on it would do nothing.
  await waitFor(() =>
    expect(editor.querySelector('img')?.getAttribute('src')).toBe('/pictures/uploads/orb.webp'),
  );
  expect(page.calls.find((c) => c.path === '/admin/api/pictures')?.query).toEqual({ shape: 'goods' });

  fireEvent.click(within(editor).getByRole('button', { name: '保存' }));
  expect(await screen.findByRole('cell', { name: '紫晶宝珠' })).toBeTruthy();
  expect(screen.queryByRole('dialog')).toBeNull();
  // The category ids were not chosen in the test; they are the editor's defaults, the first store
  // category and the last price category. The preview address `picUrl` must not be part of the
  // body.
  expect(page.calls.find((c) => c.path === '/admin/api/goods' && c.method === 'POST')?.body).toEqual({
    dicId: 1,
    categoryId: 4,
    name: '紫晶宝珠',
    picture: 'uploads/orb.webp',
    description: null,
    hidden: false,
  });
  expect(page.notices).toEqual([{ text: '已保存“紫晶宝珠”', kind: 'info' }]);
});

test('price categories that are not the rarity words are warned about, and a saved price is sent', async () => {
  const catalogue = makeCatalogue();
  // One rename produces both halves of the warning: “普通的” is no rarity word, and “普通” now has no
  // price category.
  (catalogue.priceCategories[3] as { name: string }).name = '普通的';
  const page = renderPage(<CataloguePage />, {
    catalogue: () => catalogue,
    goods: () => paged([]),
    updatePriceCategory: () => undefined,
  });
  // The alert appears once the catalogue has loaded, hence the waiting lookup.
  expect((await screen.findByRole('alert')).textContent).toContain(
    '“普通的”不会显示稀有度角标；缺少“普通”。',
  );
  fireEvent.click(screen.getByRole('tab', { name: '价格分类' }));
  // Index 0 is the first price category in the list, the one named “超凡” with id 1.
  const coins = screen.getAllByLabelText('金币价格');
  fireEvent.change(coins[0] as HTMLElement, { target: { value: '25000' } });
  fireEvent.click(screen.getAllByRole('button', { name: '保存' })[0] as HTMLElement);
  await waitFor(() => expect(page.notices).toEqual([{ text: '已保存“超凡”', kind: 'info' }]));
  const put = page.calls.find((c) => c.method === 'PUT');
  // The id is text because it comes from the path, while the typed "25000" must be sent as a
  // number.
  expect(put).toMatchObject({ params: { id: '1' }, body: { name: '超凡', coin: 25000, activity: 100 } });

  fireEvent.click(screen.getByRole('tab', { name: '商城分类' }));
  expect(screen.getByText(/分类图标为正方形，建议 360 × 360 像素/)).toBeTruthy();
  // Row 0 is the header, so the categories start at index 1.
  const rows = screen.getAllByRole('row');
  // A category that still holds goods cannot be deleted; an empty one can.
  expect(within(rows[1] as HTMLElement).getByRole('button', { name: '删除' })).toHaveProperty(
    'disabled',
    true,
  );
  expect(within(rows[2] as HTMLElement).getByRole('button', { name: '删除' })).toHaveProperty(
    'disabled',
    false,
  );
});
