/*
 * Checks that the store page copes with names of extreme length at a width of 360 pixels. The
 * answers of the real server are fetched and altered on their way to the page, so the layout runs
 * on otherwise real data. The category name has to be shown whole without touching its neighbours,
 * while the goods name has to be cut with an ellipsis inside its cell.
 */
import { expect, storeAgreement, test } from './fixtures/real-server.ts';

/** 20 characters, the longest category name the console allows. */
const LONG_CATEGORY = '限时活动专区超值好礼每日更新精选推荐好物';
const LONG_GOODS = '传说级星辰璀璨守护者之翼·永恒荣耀纪念典藏版';

test('a 20-character category name overlaps no neighbour, and a long goods name ends in an ellipsis', async ({
  page,
  server,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await storeAgreement(page);
  // Both routes are registered before goto, since the store asks for its categories and goods
  // while it starts.
  await page.route('**/api/goods/dics', async (route) => {
    const answer = await (await route.fetch()).json();
    // Index 1 places the long category after the first entry, so its left side has a neighbour to
    // collide with.
    answer.data.splice(1, 0, { id: 9001, name: LONG_CATEGORY, picUrl: '' });
    await route.fulfill({ json: answer });
  });
  await page.route('**/api/goods/page', async (route) => {
    const answer = await (await route.fetch()).json();
    if (answer.data?.records?.[0]) answer.data.records[0].name = LONG_GOODS;
    await route.fulfill({ json: answer });
  });
  await page.goto(`${server.url}/?ads=fail`);
  const store = page.locator('.vemoro-page[data-route="/main"]').getByTestId('store-page');
  await expect(store.getByRole('tab', { name: LONG_CATEGORY })).toBeVisible({ timeout: 15_000 });

  const tabs = await store.getByRole('tablist', { name: '商品分类' }).getByRole('tab').all();
  const boxes = await Promise.all(tabs.map((tab) => tab.boundingBox()));
  // Starts at 1 to compare each tab with the one before it; the left edge may touch the previous
  // right edge but not cross it.
  for (let i = 1; i < boxes.length; i++) {
    const [left, right] = [boxes[i - 1], boxes[i]];
    if (left && right) expect(right.x).toBeGreaterThanOrEqual(left.x + left.width);
  }
  const label = store.getByRole('tab', { name: LONG_CATEGORY }).getByText(LONG_CATEGORY);
  // Text wider than its box would make scrollWidth exceed clientWidth, so this proves that the
  // name is not cut.
  expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

  const name = store.getByTestId('goods-name').filter({ hasText: LONG_GOODS }).first();
  await expect(name).toBeVisible();
  // All three facts are read in one evaluate, from the same layout. A missing cell gives a right
  // edge of 0, which makes "inside" false.
  const cut = await name.evaluate((el) => ({
    // A flex box never draws the ellipsis of its text: the name must be a block that asks for one.
    ellipsis:
      getComputedStyle(el).textOverflow === 'ellipsis' && !getComputedStyle(el).display.includes('flex'),
    cut: el.scrollWidth > el.clientWidth,
    inside:
      el.getBoundingClientRect().right <=
      (el.closest('[data-testid="goods-cell"]')?.getBoundingClientRect().right ?? 0),
  }));
  expect(cut).toEqual({ ellipsis: true, cut: true, inside: true });
});
