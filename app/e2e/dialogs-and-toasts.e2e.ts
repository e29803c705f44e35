/*
 * Checks how toasts and exchange dialogs behave over the store and settings pages, against a real
 * server. Each test launches with a stored agreement and failing ads, which leads to the main
 * page. The exchange tests then credit the user through the admin API and open the confirm dialog
 * of the first goods cell. Whether that exchange is refused or succeeds depends on a WeChat
 * account having been bound beforehand.
 */
import type { Locator, Page } from '@playwright/test';
import { appUserId, expect, type RealServer, storeAgreement, test } from './fixtures/real-server.ts';

const mainPage = (page: Page) => page.locator('.vemoro-page[data-route="/main"]');
const storeTab = (page: Page) => mainPage(page).getByTestId('store-page');
const toast = (page: Page) => page.locator('[data-toast]');

async function launch(page: Page, server: RealServer): Promise<void> {
  await storeAgreement(page);
  await page.goto(`${server.url}/?ads=fail`);
  await expect(storeTab(page).getByRole('tab', { name: '全部' })).toBeVisible({ timeout: 15_000 });
}

/** The first goods cell's exchange, after the operator credits the user enough for anything. */
async function openConfirm(page: Page, server: RealServer): Promise<Locator> {
  const id = await appUserId(page, server);
  await server.adminPost(`/admin/api/users/${id}/adjust`, { coin: 50_000, activity: 500, reason: '测试' });
  // The credit happens on the server, behind the running app; the reload starts the app again, and
  // the wait for 50000 makes sure the new balance has arrived before the exchange is opened.
  await page.reload();
  await expect(storeTab(page).getByRole('button', { name: '获取金币' })).toHaveText('50000', {
    timeout: 15_000,
  });
  await storeTab(page).getByTestId('goods-cell').first().getByRole('button').click();
  const confirm = page.getByTestId('exchange-confirm');
  await expect(confirm).toBeVisible();
  return confirm;
}

/** Whether two boxes share any pixel. */
function intersects(a: DOMRectLike, b: DOMRectLike): boolean {
  // The comparisons are strict, so boxes that only touch do not count: with a ending at x = 10 and
  // b starting at x = 10, 10 < 10 is false.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}
type DOMRectLike = { x: number; y: number; width: number; height: number };

test('a long refusal toast is shown whole and clear of the confirm dialog buttons', async ({
  page,
  server,
}) => {
  await launch(page, server);
  const confirm = await openConfirm(page, server);
  await page.waitForTimeout(300);
  // No WeChat account is bound: the server refuses with where to bind.
  await confirm.getByRole('button', { name: '确认兑换' }).click();
  const shown = toast(page);
  await expect(shown).toHaveText('兑换前请先绑定微信：请到“我的”页面点击绑定微信');
  // scrollWidth grows past clientWidth when text runs out of its box sideways, so this holds only
  // while nothing is cut off.
  const fits = await shown.evaluate((element) => element.scrollWidth <= element.clientWidth);
  expect(fits).toBe(true);
  await page.waitForTimeout(300);
  const toastBox = await shown.boundingBox();
  if (!toastBox) throw new Error('no toast box');
  for (const button of await confirm.getByRole('button').all()) {
    const box = await button.boundingBox();
    // A button that is not rendered has no box and is skipped; the label names the offending
    // button when the check fails.
    if (box) expect(intersects(toastBox, box), (await button.getAttribute('aria-label')) ?? '').toBe(false);
  }
});

test('a tap on the success dialog beside its column closes it', async ({ page, server }) => {
  await launch(page, server);
  const token = JSON.parse(
    (await page.evaluate(() => localStorage.getItem('vemoro.key_access_token'))) ?? '""',
  );
  // Binding comes before the exchange, which the server otherwise refuses, as the test above
  // shows.
  const bound = await fetch(`${server.url}/api/auth/wx`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ code: `dev.${String(token).slice(0, 32)}.1` }),
  });
  expect(((await bound.json()) as { code: number }).code).toBe(0);
  const confirm = await openConfirm(page, server);
  await confirm.getByRole('button', { name: '确认兑换' }).click();
  const success = page.getByTestId('exchange-success');
  await expect(success).toBeVisible();
  await page.waitForTimeout(300);
  await page.mouse.click(12, 300);
  await expect(success).toHaveCount(0);
});

test('the "当前版本为最新版本！" card goes when the user leaves the settings page', async ({
  page,
  server,
}) => {
  await launch(page, server);
  await mainPage(page).getByRole('tab', { name: '我的' }).click();
  await mainPage(page).getByTestId('mine-page').getByRole('button', { name: '更多设置' }).click();
  await page.getByTestId('settings-page').getByText('检查升级').click();
  await expect(toast(page)).toHaveText('当前版本为最新版本！');
  await page.goBack();
  await expect(mainPage(page).getByTestId('mine-page')).toBeVisible();
  await expect(toast(page)).toHaveCount(0);
});
