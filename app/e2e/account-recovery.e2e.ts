import type { Browser, Page } from '@playwright/test';
import { docsScreenPath } from './fixtures/docs-screens.ts';
import { expect, type RealServer, storeAgreement, test } from './fixtures/real-server.ts';

// The old install is funded through the real reward endpoint; the 2 s spacing would only slow this down.
test.use({ serverSettings: { gainMinIntervalMs: 0 } });

/** The browser stand-in's "Android id": the same value in two browsers is the same device, reinstalled. */
const DEVICE_ID_KEY = 'vemoro-device.androidId';
const DEVICE_ID = '3f6a0c9e5b7d2184';
const LAUNCH = '/?ads=fail&wxaccount=mover';

const storeTab = (page: Page) => page.locator('.vemoro-page[data-route="/main"]').getByTestId('store-page');
const coinChip = (page: Page) => storeTab(page).getByRole('button', { name: '获取金币' });
const recoveryDialog = (page: Page) => page.getByTestId('account-recovery');
const sheet = (page: Page) => page.getByTestId('wechat-auth-sheet');

/** An install of the app on the device: its own browser storage, the shared device id, agreement accepted. */
async function install(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
  const page = await context.newPage();
  await page.addInitScript(({ key, id }) => window.localStorage.setItem(key, id), {
    key: DEVICE_ID_KEY,
    id: DEVICE_ID,
  });
  await storeAgreement(page);
  return page;
}

async function appToken(page: Page): Promise<string> {
  const stored = await page.evaluate(() => localStorage.getItem('vemoro.key_access_token'));
  return JSON.parse(stored ?? '""') as string;
}

async function gainCoins(server: RealServer, token: string, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    const answer = await fetch(`${server.url}/api/user/gainCoin`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ coin: 399 }),
    });
    expect(((await answer.json()) as { code: number }).code).toBe(0);
  }
}

test('a reinstall recovers its WeChat-bound account and balance; the old install is then refused', async ({
  browser,
  server,
}) => {
  // The first install binds WeChat through the stand-in and earns 1197 coins.
  const old = await install(browser);
  await old.goto(`${server.url}${LAUNCH}`);
  await old.getByRole('tab', { name: '我的' }).click();
  await old.getByTestId('mine-page').getByRole('button', { name: '绑定微信' }).click();
  await sheet(old).getByRole('button', { name: '允许' }).click();
  await expect(old.getByText('绑定微信成功！')).toBeVisible();
  await gainCoins(server, await appToken(old), 3);

  // The app is installed again on the same device: its storage is new, its device id the same.
  const fresh = await install(browser);
  await fresh.goto(`${server.url}${LAUNCH}`);
  await expect(recoveryDialog(fresh).getByText('账户验证')).toBeVisible({ timeout: 15_000 });
  await expect(recoveryDialog(fresh).getByText(/原账户的金币和活跃值仍留在原来的安装中/)).toBeVisible();
  await fresh.screenshot({ path: docsScreenPath('account-recovery'), animations: 'disabled' });
  const recovery = fresh.waitForResponse((response) => response.url().endsWith('/api/auth/recover'));
  await recoveryDialog(fresh).getByRole('button', { name: '微信登录恢复' }).click();
  await sheet(fresh).getByRole('button', { name: '允许' }).click();
  expect(((await (await recovery).json()) as { code: number }).code).toBe(0);
  await expect(coinChip(fresh)).toHaveText('1197', { timeout: 15_000 });

  // The old install's secret no longer names the account: its next start is refused.
  const refused = old.waitForResponse((response) => response.url().endsWith('/api/auth/token'));
  await old.reload();
  expect((await refused).status()).toBe(401);
  await expect(recoveryDialog(old).getByText('账户验证')).toBeVisible();
});

test('an account without WeChat: the dialog offers both ways, as for every account, and a new account starts at zero', async ({
  browser,
  server,
}) => {
  const old = await install(browser);
  await old.goto(`${server.url}${LAUNCH}`);
  await expect(coinChip(old)).toBeVisible({ timeout: 15_000 });
  await gainCoins(server, await appToken(old), 1);

  const fresh = await install(browser);
  await fresh.goto(`${server.url}${LAUNCH}`);
  await expect(recoveryDialog(fresh).getByText('账户验证')).toBeVisible({ timeout: 15_000 });
  // The refusal never says whether the account has WeChat bound, so WeChat recovery is offered too.
  await expect(recoveryDialog(fresh).getByRole('button', { name: '微信登录恢复' })).toHaveCount(1);
  await recoveryDialog(fresh).getByRole('button', { name: '开始新账户' }).click();
  await expect(coinChip(fresh)).toHaveText('0', { timeout: 15_000 });

  await old.reload();
  await expect(coinChip(old)).toHaveText('399', { timeout: 15_000 });
});
