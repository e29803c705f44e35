import { expect, type Page, test } from '@playwright/test';
import { screenPath } from './screens.ts';

async function openSection(page: Page, id: string): Promise<void> {
  await page.goto(`/gallery.html#${id}`);
  await expect(page.locator(`[data-section="${id}"]`)).toBeVisible();
}

test('a tap on an ImageButton runs its action', async ({ page }) => {
  await openSection(page, 'image-button');
  await expect(page.getByTestId('tap-count')).toHaveText('已点击 0 次');
  await page.getByRole('button', { name: '领取' }).tap();
  await expect(page.getByTestId('tap-count')).toHaveText('已点击 1 次');
  await page.screenshot({ path: screenPath('gallery-image-button'), animations: 'disabled' });
});

test.describe('the back key (Escape) and a TitledDialog', () => {
  test.beforeEach(async ({ page }) => openSection(page, 'titled-dialog'));

  test('closes one that allows it', async ({ page }) => {
    await page.getByRole('button', { name: '返回键可关闭' }).click();
    const dialog = page.getByRole('dialog', { name: '可关闭的对话框' });
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: screenPath('gallery-titled-dialog'), animations: 'disabled' });
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('gallery-log')).toContainText('对话框已关闭');
  });

  test('leaves open one that refuses it; its close image still closes it', async ({ page }) => {
    await page.getByRole('button', { name: '返回键不关闭' }).click();
    const dialog = page.getByRole('dialog', { name: '不可返回的对话框' });
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    // The mask of a titled dialog ignores taps too.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('gallery-log')).toContainText('对话框已关闭');
  });
});

test('a toast shows its text and goes after its time', async ({ page }) => {
  await openSection(page, 'toast');
  await page.getByRole('button', { name: '两秒提示' }).click();
  const toast = page.getByRole('status');
  await expect(toast).toHaveText('两秒后消失');
  await page.screenshot({ path: screenPath('gallery-toast'), animations: 'disabled' });
  await expect(toast).toHaveCount(0, { timeout: 4000 });
});

test('a SubmitOverlay whose answer is code 500 shows "提交失败，请重试！"', async ({ page }) => {
  await openSection(page, 'submit-overlay');
  await page.getByRole('button', { name: '失败 500' }).click();
  const loading = page.getByRole('dialog', { name: '提交中...' });
  await expect(loading).toBeVisible();
  await page.screenshot({ path: screenPath('gallery-submit-loading'), animations: 'disabled' });
  await expect(page.getByRole('status')).toHaveText('提交失败，请重试！');
  await expect(loading).toHaveCount(0);
  await expect(page.getByTestId('gallery-log')).not.toContainText('提交成功');
  await page.screenshot({ path: screenPath('gallery-submit-failed'), animations: 'disabled' });
});
