/*
 * Tests the pull-to-refresh list of the gallery through its three inputs: the mouse wheel,
 * scrolling to the end and a touch drag. The header and footer texts are followed in the order in
 * which the list passes through its states. Each test starts from a newly opened page on which the
 * first 12 rows are present.
 */
import { expect, test } from '@playwright/test';
import { screenPath } from './screens.ts';

test.beforeEach(async ({ page }) => {
  await page.goto('/gallery.html#refresh-list');
  // Row 12 is attached, though not necessarily visible, once the first rows have been laid out.
  await expect(page.getByText('第 12 行')).toBeAttached();
});

test('the mouse wheel at the top pulls the header and runs the refresh', async ({ page }) => {
  const list = page.locator('.vemoro-refresh-scroller');
  await list.hover();
  // The first 60 pixels pull the header without reaching the refresh point; the next 200 go past
  // it.
  await page.mouse.wheel(0, -60);
  await expect(page.getByTestId('refresh-header')).toHaveText('下拉刷新');
  await page.mouse.wheel(0, -200);
  await expect(page.getByTestId('refresh-header')).toHaveText('释放以刷新');
  // A wheel has no release, so the refresh has to start by itself after the pull. These states
  // pass quickly and must be awaited in this order.
  await expect(page.getByTestId('refresh-header')).toHaveText('正在刷新...');
  await expect(page.getByTestId('refresh-header')).toContainText('刷新成功');
  await expect(page.getByTestId('refresh-header')).toContainText(/刷新时间:\d\d:\d\d/);
  await page.screenshot({ path: screenPath('gallery-refresh-done'), animations: 'disabled' });
  await expect(page.getByTestId('refresh-header')).toHaveCount(0, { timeout: 3000 });
});

test('scrolling near the end loads more rows until there are no more', async ({ page }) => {
  const list = page.locator('.vemoro-refresh-scroller');
  // Each load adds 12 rows: 12 become 24, then 36. The scroll after the loop finds nothing more to
  // load.
  for (const last of [24, 36]) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByText(`第 ${last} 行`)).toBeAttached();
  }
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const footer = page.getByTestId('refresh-footer');
  await expect(footer).toContainText('没有更多内容');
  // the time line of the last load stands under the result
  await expect(footer).toContainText(/加载时间:\d\d:\d\d$/);
});

test('a touch drag down at the top runs the refresh', async ({ page }) => {
  const list = page.locator('.vemoro-refresh-scroller');
  const box = await list.boundingBox();
  if (!box) throw new Error('no list');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  // Builds the DOM event by hand. When the finger lifts, touches must be empty, and the lifted
  // finger appears only in changedTouches.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    list.dispatchEvent(type.toLowerCase(), {
      touches: type === 'touchEnd' ? [] : [{ identifier: 1, clientX: x, clientY: at }],
      changedTouches: [{ identifier: 1, clientX: x, clientY: at }],
    });
  await touch('touchStart', y);
  await touch('touchMove', y + 60);
  await expect(page.getByTestId('refresh-header')).toHaveText('下拉刷新');
  // The distance counts from the starting point, not from the previous move: the finger is now 200
  // pixels down in all.
  await touch('touchMove', y + 200);
  await expect(page.getByTestId('refresh-header')).toHaveText('释放以刷新');
  // Unlike the wheel, a drag starts the refresh only when the finger lifts.
  await touch('touchEnd', y + 200);
  await expect(page.getByTestId('refresh-header')).toContainText('刷新成功');
});
