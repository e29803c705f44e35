/*
 * Changes accounts from the operator's side, or fakes a refusal of the token request, while the
 * app runs in a browser, and checks what the user then sees. The tests share locators scoped to
 * the main page, and the coin chip doubles as the sign that the app has started. Balances are
 * compared with values read before the change, so the tests do not depend on the starting amount.
 */
import type { Page } from '@playwright/test';
import { appUserId, expect, returnToForeground, storeAgreement, test } from './fixtures/real-server.ts';

const BLOCKED = '账号已被封禁，如有疑问请联系客服';
const mainPage = (page: Page) => page.locator('.vemoro-page[data-route="/main"]');
const coinChip = (page: Page) =>
  mainPage(page).getByTestId('store-page').getByRole('button', { name: '获取金币' });

test.beforeEach(async ({ page }) => {
  await storeAgreement(page);
});

test('a blocked user sees the block message: on search mid-session, and on the splash page with no retry when reopening', async ({
  page,
  server,
}) => {
  await page.goto(`${server.url}/?ads=fail`);
  await expect(coinChip(page)).toBeVisible({ timeout: 15_000 });
  // The id is looked up after the coin chip shows, when the app has started and has an account to
  // block.
  const id = await appUserId(page, server);
  await server.adminPost(`/admin/api/users/${id}/block`, { blocked: true });

  await mainPage(page).getByTestId('store-page').getByRole('button', { name: '搜索商品...' }).click();
  const search = page.getByTestId('search-page');
  await search.getByRole('searchbox', { name: '搜索关键字' }).fill('剑');
  await search.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(search.getByText(BLOCKED)).toBeVisible();
  // The block message must replace the empty-result text, not appear beside it.
  await expect(search.getByText(/未找到相应记录/)).toHaveCount(0);

  // The reload starts the app anew with the account already blocked, so the refusal now comes on
  // the splash page.
  await page.reload();
  const refusal = page.getByTestId('splash-refusal');
  await expect(refusal).toHaveText(BLOCKED, { timeout: 15_000 });
  await expect(refusal.getByRole('button', { name: '重试' })).toHaveCount(0);
  await expect(page.getByText('载入中...')).toHaveCount(0);
});

test("the per-address limit's refusal offers a retry that starts the app once the limit allows it", async ({
  page,
  server,
}) => {
  // The route handler reads this flag on each request, so setting it to false lets the retry
  // through to the real server without removing the route.
  let refuse = true;
  await page.route('**/api/auth/token', (route) =>
    refuse
      ? route.fulfill({ status: 429, json: { code: 429, msg: '此网络今日新建账户过多，请明天再试' } })
      : route.fallback(),
  );
  await page.goto(`${server.url}/?ads=fail`);
  const refusal = page.getByTestId('splash-refusal');
  await expect(refusal).toContainText('此网络今日新建账户过多，请明天再试', { timeout: 15_000 });
  refuse = false;
  await refusal.getByRole('button', { name: '重试' }).click();
  await expect(coinChip(page)).toBeVisible({ timeout: 15_000 });
});

test("an operator's credit shows when the app returns to the foreground and on the mine tab's pull-down", async ({
  page,
  server,
}) => {
  await page.goto(`${server.url}/?ads=fail`);
  await expect(coinChip(page)).toBeVisible({ timeout: 15_000 });
  // Read before the credit, so the check below is for exactly 500 more.
  const before = Number(await coinChip(page).innerText());
  const id = await appUserId(page, server);
  await server.adminPost(`/admin/api/users/${id}/adjust`, { coin: 500, activity: 0, reason: '补偿' });
  await returnToForeground(page);
  await expect(coinChip(page)).toHaveText(String(before + 500));

  await page.getByRole('tab', { name: '我的' }).click();
  const mine = mainPage(page).getByTestId('mine-page');
  // The number has no label of its own and is found as the span right after the icon.
  const activity = mine.locator('img[alt="活跃值"] + span');
  const activityBefore = Number(await activity.innerText());
  await server.adminPost(`/admin/api/users/${id}/adjust`, { coin: 0, activity: 7, reason: '补偿' });
  // Wheel events go to the element under the pointer, so it has to be over the scroller first.
  await mine.locator('.vemoro-refresh-scroller').hover();
  // The wait is set up before the wheel moves, because a quick response could otherwise arrive
  // unnoticed. It is awaited only after the gesture.
  const info = page.waitForResponse((response) => response.url().endsWith('/api/user/info'));
  // Six upward steps of 80 pixels, 480 in all, act as the pull-down.
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -80);
  await info;
  await expect(activity).toHaveText(String(activityBefore + 7));
  // The second adjustment added no coins, so the balance must still show only the first credit.
  await expect(mine.locator('img[alt="金币"] + span')).toHaveText(String(before + 500));
});
