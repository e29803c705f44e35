/*
 * Starts the app against a real server and checks how the silent version check ends: in an update
 * dialog or in nothing at all. Where a test needs a particular release, it sets it on the server
 * before `launch`, which returns only once the version answer has arrived, so the assertions after
 * it judge the app's reaction to that answer. The two tests that expect a dialog share
 * `expectNotesSanitised`; the loop at the end covers the starts that must stay silent.
 */
import type { Page } from '@playwright/test';
import { docsScreenPath } from './fixtures/docs-screens.ts';
import { expect, storeAgreement, test } from './fixtures/real-server.ts';

/**
 * Each way to run script here (hover handler, script element, link) would store its own word in
 * `window.__hacked`, so a failing assertion shows which one got through.
 */
const NOTES =
  '<p>新版本带来<b onmouseover="window.__hacked = \'hover\'">更多好礼</b>与更快的兑换。</p>' +
  '<script>window.__hacked = "script"</script>' +
  '<ul><li>商店新增分类</li><li>修复已知问题</li></ul>' +
  '<p><a href="javascript:window.__hacked=\'link\'">查看详情</a></p>';
/** With a picture that fails to load, so an `onerror` would run if it survived. */
const NOTES_WITH_BROKEN_PICTURE = `${NOTES}<img src="missing.png" onerror="window.__hacked = 'onerror'">`;

const updateDialog = (page: Page) => page.getByRole('dialog', { name: '发现新版本' });

/** A later launch straight to the main page (the ad fails at once), waiting for the silent version check. */
async function launch(page: Page, url: string): Promise<void> {
  await storeAgreement(page);
  // The waiter is set up before the navigation: the answer may arrive while `goto` is still under
  // way, and a later waiter would miss it.
  const versionAnswer = page.waitForResponse((response) =>
    response.url().endsWith('/api/system/version/recent'),
  );
  await page.goto(`${url}/?ads=fail`);
  await expect(page.locator('.vemoro-page[data-route="/main"]')).toBeVisible();
  await versionAnswer;
}

async function expectNotesSanitised(page: Page): Promise<void> {
  const dialog = updateDialog(page);
  await expect(dialog.getByText('新版本1.0.1')).toBeVisible();
  await expect(dialog.getByText('新版本带来')).toBeVisible();
  // No count below looks for `onmouseover`, so this hover is what would set the flag if that
  // handler had survived.
  await dialog.getByText('更多好礼').hover();
  await expect(dialog.locator('script')).toHaveCount(0);
  await expect(dialog.locator('[onerror]')).toHaveCount(0);
  await expect(dialog.locator('a[href^="javascript"]')).toHaveCount(0);
  await dialog.getByText('查看详情').click();
  // Nothing signals that a script did not run, so a fixed pause gives a late one time to set the
  // flag.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { __hacked?: string }).__hacked)).toBeUndefined();
}

test('a newer release that may be refused: sanitised notes, close button, "拒绝", and the back key closes it', async ({
  page,
  server,
}) => {
  await server.publishRelease({
    version: '1.0.1',
    publishUrl: `${server.url}/feedback.html`,
    publishInfo: NOTES,
  });
  await launch(page, server.url);
  await expect(updateDialog(page)).toBeVisible();
  await expectNotesSanitised(page);
  await expect(updateDialog(page).getByRole('button', { name: '关闭' })).toBeVisible();
  await expect(updateDialog(page).getByRole('button', { name: '拒绝' })).toBeVisible();
  await page.screenshot({ path: docsScreenPath('update-dialog'), animations: 'disabled' });
  // A rejected `goBack` is ignored: the dialog's state decides, not whether the browser completed
  // a navigation.
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await expect(updateDialog(page)).toHaveCount(0);
});

test('a forced release: no close button, immune to back, "马上更新" opens the address outside and stays', async ({
  page,
  server,
}) => {
  const publishUrl = `${server.url}/feedback.html?from=update`;
  await server.publishRelease({
    version: '1.0.1',
    force: true,
    publishUrl,
    publishInfo: NOTES_WITH_BROKEN_PICTURE,
  });
  await launch(page, server.url);
  await expect(updateDialog(page)).toBeVisible();
  await expectNotesSanitised(page);
  await expect(updateDialog(page).getByRole('button', { name: '关闭' })).toHaveCount(0);
  await expect(updateDialog(page).getByRole('button', { name: '拒绝' })).toHaveCount(0);
  await page.screenshot({ path: docsScreenPath('update-dialog-forced'), animations: 'disabled' });

  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await page.keyboard.press('Escape');
  await expect(updateDialog(page)).toBeVisible();

  // The wait starts before the click, or the new tab could open unheard.
  const outside = page.context().waitForEvent('page');
  await updateDialog(page).getByRole('button', { name: '马上更新' }).click();
  const opened = await outside;
  // A new tab may report a blank address at first, so its URL is polled.
  await expect.poll(() => opened.url()).toBe(publishUrl);
  await expect(updateDialog(page)).toBeVisible();
  await expect(page.locator('.vemoro-page[data-route="/main"]')).toHaveCount(1);
});

for (const [name, forced] of [
  ['the same version, even forced', '1.0.0'],
  ['only the first release', undefined],
] as const) {
  test(`${name}: nothing is shown at start`, async ({ page, server }) => {
    // The second row has no version, so the server keeps the release it started with.
    if (forced) await server.forceRelease(forced);
    await launch(page, server.url);
    // The zero counts below pass at once on a page without a dialog, so a late one needs this time
    // to appear.
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByText('当前版本为最新版本！')).toHaveCount(0);
  });
}
