/*
 * Follows the app from launch to the main page: consent, session, splash ad and store tab. The
 * first-launch test reads the Device-Id header the app sends after consent, decrypts it and
 * compares it with the user the server returns. The others cover a launch with the agreement
 * already stored, a refusal, and splash ads that fail or time out. Tests of a later launch store
 * the agreement before the page is opened, since the app decides on the dialog while starting.
 */
import type { Page } from '@playwright/test';
import { appMarkerOf, decryptDeviceIdHeader, parseDeviceIdPlaintext } from '@vemoro/protocol';
import { docsScreenPath } from './fixtures/docs-screens.ts';
import { expect, STORED_AGREEMENT_KEY, storeAgreement, test } from './fixtures/real-server.ts';

/**
 * The header is decrypted with this key, so it has to be the one the app under test encrypts with.
 */
const DEVICE_ID_KEY = 'vemoro-dev-key16';
const APP_MARKER = appMarkerOf('vemoro-app');

const consentDialog = (page: Page) => page.getByRole('dialog', { name: '用户协议及隐私政策' });
const mainPage = (page: Page) => page.locator('.vemoro-page[data-route="/main"]');
const splashRoute = (page: Page) => page.locator('.vemoro-page[data-route="/ads/splash"]');

/** The system back key: the browser's Back button, which the app routes through its back dispatcher. */
async function pressBack(page: Page): Promise<void> {
  // Whether a navigation follows is left open: a rejected goBack is swallowed, and callers judge
  // by what the page shows afterwards.
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
}

async function expectStoreTabSelected(page: Page): Promise<void> {
  const main = mainPage(page);
  await expect(main.getByRole('tab', { name: '商店' })).toHaveAttribute('aria-selected', 'true');
  const icons = await main
    .getByRole('tablist', { name: '主导航' })
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((tab) => tab.querySelector('img')?.getAttribute('src') ?? ''));
  // Whatever precedes assets/ in the address is cut, so "./assets/icons/chome_selected.png"
  // compares as "assets/icons/chome_selected.png". The whole ordered list is compared, which also
  // proves that the other two tabs are drawn unselected.
  expect(icons.map((src) => src.replace(/^.*assets\//, 'assets/'))).toEqual([
    'assets/icons/chome_selected.png',
    'assets/icons/cactive_unselected.png',
    'assets/icons/cmine_unselected.png',
  ]);
}

test('first launch: consent, the privacy page and back, then agree, a valid Device-Id, the user, the ad and the main page', async ({
  page,
  server,
}) => {
  await page.goto(`${server.url}/`);
  await expect(consentDialog(page)).toBeVisible();
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  await expect(consentDialog(page).getByText('尊敬的用户：我们尊重并保护您的个人隐私')).toBeVisible();
  await page.screenshot({ path: docsScreenPath('consent-dialog'), animations: 'disabled' });

  // Marks the dialog's element: it still carries the mark afterwards only if it was never closed in between.
  await consentDialog(page).evaluate((element) => element.setAttribute('data-before-reading', ''));
  await consentDialog(page).getByRole('button', { name: '《隐私政策》' }).click();
  const webPage = page.getByTestId('web-page');
  await expect(webPage.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await expect(page.frameLocator('iframe[title="隐私政策"]').locator('body')).not.toBeEmpty();
  // Hidden here can mean covered or removed; the check for the mark after going back settles that
  // the same element survived.
  await expect(page.locator('[data-before-reading]')).toBeHidden();
  await pressBack(page);
  await expect(webPage).toHaveCount(0);
  await expect(consentDialog(page)).toBeVisible();
  await expect(consentDialog(page)).toHaveAttribute('data-before-reading', '');

  // Both waits are set up before the tap on the agree button; set up afterwards, they could miss a
  // request that had already gone out.
  const tokenRequest = page.waitForRequest((request) => request.url().endsWith('/api/auth/token'));
  const userAnswer = page.waitForResponse((response) => response.url().endsWith('/api/user/info'));
  const agreedAt = Date.now();
  await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();

  const header = (await tokenRequest).headers()['device-id'] ?? '';
  const { timeMs, deviceId } = parseDeviceIdPlaintext(
    decryptDeviceIdHeader(header, DEVICE_ID_KEY),
    APP_MARKER,
  );
  expect(deviceId).toMatch(/^[0-9a-f]{16}$/);
  // The header carries the time it was made, which may differ from the moment of the tap by less
  // than 60 s in either direction.
  expect(Math.abs(timeMs - agreedAt)).toBeLessThan(60_000);
  const user = (await (await userAnswer).json()) as {
    code: number;
    data?: { userId?: number; deviceId?: string };
  };
  expect(user.code).toBe(0);
  expect(typeof user.data?.userId).toBe('number');
  // The server only learns the id from the app, so equality shows that it read the same id out of
  // the header as this test did.
  expect(user.data?.deviceId).toBe(deviceId);

  await expect(page.getByTestId('splash-ad')).toHaveAttribute('data-phase', 'shown');
  await expect(page.getByText('载入中...')).toHaveCount(0);
  await expect(mainPage(page)).toBeVisible({ timeout: 10_000 });
  // The splash route must be gone from the document, not merely lie under the main page, or back
  // could return to it.
  await expect(splashRoute(page)).toHaveCount(0);
  await expectStoreTabSelected(page);
  expect(await page.evaluate((key) => localStorage.getItem(key), STORED_AGREEMENT_KEY)).toBe('true');
  await page.screenshot({ path: docsScreenPath('main-page'), animations: 'disabled' });
});

test('later launch: no consent dialog, the session starts at once', async ({ page, server }) => {
  await storeAgreement(page);
  // Listening starts before the navigation because this launch asks for the token without any tap.
  const tokenRequest = page.waitForRequest((request) => request.url().endsWith('/api/auth/token'));
  await page.goto(`${server.url}/?ads=fail`);
  await tokenRequest;
  await expect(mainPage(page)).toBeVisible();
  await expect(consentDialog(page)).toHaveCount(0);
  await expectStoreTabSelected(page);
});

test('"不同意并退出" closes the app and stores no agreement', async ({ page, server }) => {
  await page.goto(`${server.url}/`);
  await consentDialog(page).getByRole('button', { name: '不同意并退出' }).click();
  await expect(page.getByText('应用已退出')).toBeVisible();
  // Null means the key was never written; a stored "false" would fail here.
  expect(await page.evaluate((key) => localStorage.getItem(key), STORED_AGREEMENT_KEY)).toBeNull();
});

// Two ways for the ad to go wrong times two kinds of launch give four separate tests.
for (const [mode, launch] of [
  ['fail', 'first'],
  ['timeout', 'first'],
  ['fail', 'later'],
  ['timeout', 'later'],
] as const) {
  test(`splash ad ${mode} on a ${launch} launch: the main page, and the back key never returns to the splash`, async ({
    page,
    server,
  }) => {
    if (launch === 'later') await storeAgreement(page);
    await page.goto(`${server.url}/?ads=${mode}`);
    if (launch === 'first')
      await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(mainPage(page)).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    await expect(page.getByText('载入中...')).toHaveCount(0);
    // Two rounds of browser Back and Escape make four back presses, so a splash route left deeper
    // in the history would come up as well.
    for (let i = 0; i < 2; i++) {
      await pressBack(page);
      await page.keyboard.press('Escape');
    }
    await expect(mainPage(page)).toBeVisible();
    await expect(splashRoute(page)).toHaveCount(0);
    await expectStoreTabSelected(page);
  });
}
