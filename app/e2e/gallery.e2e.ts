/*
 * Drives the gallery page section by section and checks the shared widgets by what a user would
 * see: texts, dialogs that open and close, computed styles and measured boxes. openSection brings
 * a section on screen before a test acts on it. Tests that measure a dialog go through settledBox
 * first, because a box read during the opening animation is not the final one. Expected sizes are
 * given in units: heights are multiplied by the viewport height over 690, while widths are
 * compared unscaled.
 */
import { expect, type Page, test } from '@playwright/test';
import { ICON_TOAST_FADE_MS, TOAST_FADE_MS } from '../src/ui/layers/toast-layer.ts';
import { screenPath } from './screens.ts';

/**
 * The id serves twice, as the hash the gallery is opened with and as the data-section value to
 * wait for. An id without a section therefore fails here and not in a later step of the test.
 */
async function openSection(page: Page, id: string): Promise<void> {
  await page.goto(`/gallery.html#${id}`);
  await expect(page.locator(`[data-section="${id}"]`)).toBeVisible();
}

test('a tap on an ImageButton runs its action', async ({ page }) => {
  await openSection(page, 'image-button');
  // Reading 0 first proves that the 1 below comes from this tap and not from an earlier state.
  await expect(page.getByTestId('tap-count')).toHaveText('已点击 0 次');
  // tap() sends touch events, so the browser context must have touch enabled; with a plain desktop
  // context Playwright throws here.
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
    // A count of 0 asks for the dialog to leave the DOM, not merely to be hidden. The check
    // retries, so a closing animation may run first.
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('gallery-log')).toContainText('对话框已关闭');
  });

  test('leaves open one that refuses it; its close image still closes it', async ({ page }) => {
    await page.getByRole('button', { name: '返回键不关闭' }).click();
    const dialog = page.getByRole('dialog', { name: '不可返回的对话框' });
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    // The second press catches a dialog that would swallow only the first Escape and close on the
    // next one.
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

test('the toasts fade in for as long as the toast layer times their fades', async ({ page }) => {
  await openSection(page, 'toast');
  await page.getByRole('button', { name: '显示提示' }).click();
  // Computed durations come back in seconds, so a constant of 300 ms would have to read "0.3s".
  // The locator waits until the toast of that kind is attached.
  const fade = (kind: string) =>
    page.locator(`[data-toast="${kind}"]`).evaluate((toast) => getComputedStyle(toast).animationDuration);
  // Ties the style to the constant of the toast layer: changing one without the other fails here.
  expect(await fade('text')).toBe(`${TOAST_FADE_MS / 1000}s`);
  await page.getByRole('button', { name: '图标提示' }).click();
  expect(await fade('icon')).toBe(`${ICON_TOAST_FADE_MS / 1000}s`);
});

test('a toast shows its text and goes after its time', async ({ page }) => {
  await openSection(page, 'toast');
  await page.getByRole('button', { name: '两秒提示' }).click();
  const toast = page.getByRole('status');
  await expect(toast).toHaveText('两秒后消失');
  await page.screenshot({ path: screenPath('gallery-toast'), animations: 'disabled' });
  // The toast is announced for two seconds; the limit of 4000 ms leaves as much again for the fade
  // and a slow machine.
  await expect(toast).toHaveCount(0, { timeout: 4000 });
});

test('a SubmitOverlay whose answer is code 500 shows "提交失败，请重试！"', async ({ page }) => {
  await openSection(page, 'submit-overlay');
  await page.getByRole('button', { name: '失败 500' }).click();
  const loading = page.getByRole('dialog', { name: '提交中...' });
  // This dialog exists only while the answer is pending, so it has to be looked for before the
  // toast that reports the failure.
  await expect(loading).toBeVisible();
  await page.screenshot({ path: screenPath('gallery-submit-loading'), animations: 'disabled' });
  await expect(page.getByRole('status')).toHaveText('提交失败，请重试！');
  await expect(loading).toHaveCount(0);
  // The log is read only after the toast has come and the loading dialog has gone, when the
  // attempt is over; earlier, a missing success line would prove nothing.
  await expect(page.getByTestId('gallery-log')).not.toContainText('提交成功');
  await page.screenshot({ path: screenPath('gallery-submit-failed'), animations: 'disabled' });
});

/** The dialog's box once its scale-in has ended, so its measures are the final ones. */
async function settledBox(page: Page, name: string) {
  const dialog = page.getByRole('dialog', { name });
  // getAnimations() lists the animations of the dialog element itself, not of its children. With
  // none left the empty list resolves at once, while a cancelled animation rejects and fails the
  // test.
  await dialog.evaluate((element) =>
    Promise.all(element.getAnimations().map((animation) => animation.finished)),
  );
  // Answers the locator and not a measured box, so the caller chooses the part to measure, such as
  // the frame or the close button.
  return dialog;
}

test('every font glyph of the table is drawn by the icon font as one glyph, not as its name', async ({
  page,
}) => {
  await openSection(page, 'glyphs');
  // Until the fonts are loaded, names would be measured in a fallback font and look too wide.
  await page.evaluate(() => document.fonts.ready);
  const glyphs = await page.locator('[data-ligature]').evaluateAll((elements) =>
    elements.map((element) => ({
      name: element.getAttribute('data-ligature'),
      // an unknown name would be laid out as a word far wider than its one-em box
      overflow: element.scrollWidth - element.clientWidth,
    })),
  );
  // evaluateAll neither waits nor minds an empty match, so without this bound the overflow check
  // would pass on an empty table.
  expect(glyphs.length).toBeGreaterThan(6);
  expect(glyphs.filter((glyph) => glyph.overflow > 0)).toEqual([]);
  expect(await page.evaluate(() => document.fonts.check('24px "Material Icons"'))).toBe(true);
  await page.screenshot({ path: screenPath('gallery-glyphs'), animations: 'disabled' });
});

test.describe('on a tall phone (360 × 800: vertical factor 800 / 690)', () => {
  test.use({ viewport: { width: 360, height: 800 } });
  const vertical = 800 / 690;

  test('the loading box is 80 × 80 units: its height follows the vertical factor', async ({ page }) => {
    await openSection(page, 'dialog-box');
    await page.getByRole('button', { name: '加载框', exact: true }).click();
    const box = await (await settledBox(page, '提交中...')).locator('> div').boundingBox();
    // A precision of 1 accepts a difference below 0.05 pixels. A box that is null turns into
    // undefined here, which fails the comparison.
    expect(box?.width).toBeCloseTo(80, 1);
    // 80 × 800 / 690 is about 92.75 pixels.
    expect(box?.height).toBeCloseTo(80 * vertical, 1);
  });

  test('the about page logo box is 120 × 120 units: its height follows the vertical factor', async ({
    page,
  }) => {
    await openSection(page, 'about-page');
    await page.getByRole('button', { name: '打开关于我们' }).click();
    const box = await page.getByTestId('about-logo').boundingBox();
    expect(box?.width).toBeCloseTo(120, 1);
    // 120 × 800 / 690 is about 139.13 pixels, while the width above stays at 120.
    expect(box?.height).toBeCloseTo(120 * vertical, 1);
  });
});

test('the close circle of a titled dialog sits inside its top right corner', async ({ page }) => {
  await openSection(page, 'titled-dialog');
  await page.getByRole('button', { name: '返回键可关闭' }).click();
  const dialog = await settledBox(page, '可关闭的对话框');
  const frame = await dialog.locator('> div').boundingBox();
  const circle = await dialog.getByRole('button', { name: '关闭' }).boundingBox();
  if (!frame || !circle) throw new Error('no dialog frame');
  expect(circle.y).toBeCloseTo(frame.y, 1);
  // The right edges are compared as x + width; together with the equal y this puts the circle's
  // corner exactly on the frame's corner.
  expect(circle.x + circle.width).toBeCloseTo(frame.x + frame.width, 1);
  expect(circle.width).toBeCloseTo(32, 1);
});

test('title bars keep clear of a status bar laid over the page', async ({ page }) => {
  // The inset override is a command of the DevTools protocol, so this test needs a Chromium
  // browser. It is sent before the page is opened, so that the first layout already has the
  // 24-pixel top inset.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: 24, bottom: 0, left: 0, right: 0 },
  });
  await openSection(page, 'about-page');
  await page.getByRole('button', { name: '打开关于我们' }).click();
  const bar = await page.getByTestId('about-page').locator('header').boundingBox();
  const back = await page.getByTestId('about-page').getByRole('button', { name: '返回' }).boundingBox();
  // The bar itself still starts at the very top and grows by the inset, 24 + 45 = 69 pixels; only
  // its content, such as the back button, moves down to 24.
  expect(bar?.y).toBe(0);
  // 45 units at the vertical factor of a 690-pixel screen, 690 / 690
  expect(bar?.height).toBeCloseTo(24 + 45, 1);
  expect(back?.y).toBeCloseTo(24, 1);
});
