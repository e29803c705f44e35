/*
 * Opens the app on four screen shapes, from a tall phone to a landscape one, and checks that the
 * splash picture fills the screen, the consent dialog fits and the main page follows. Whether the
 * picture reaches the edges is decided by colour: pixels reads single points of a screenshot, and
 * isBand tells whether a point shows the masked white ground instead. No agreement is stored
 * beforehand, since the consent dialog is part of what is checked.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { docsScreenPath } from './fixtures/docs-screens.ts';
import { expect, test } from './fixtures/real-server.ts';

/** The colour of the dark mask over the page's white ground: what a band beside the splash picture shows. */
const MASK_OVER_WHITE = 51;

/** Pixels of a screenshot at the given points, as [r, g, b]. */
async function pixels(page: Page, points: readonly (readonly [number, number])[]): Promise<number[][]> {
  // sharp unpacks the PNG into plain bytes; info supplies the width and the number of channels,
  // with or without alpha. Points are used as image pixels, which fits page coordinates at a
  // device scale factor of 1.
  const { data, info } = await sharp(await page.screenshot())
    .raw()
    .toBuffer({ resolveWithObject: true });
  return points.map(([x, y]) => {
    // Rows follow one another without gaps: on a 360-pixel-wide image with 4 channels the point
    // (2, 2) starts at byte (2 × 360 + 2) × 4 = 2888.
    const at = (Math.round(y) * info.width + Math.round(x)) * info.channels;
    return [data[at] ?? 0, data[at + 1] ?? 0, data[at + 2] ?? 0];
  });
}

/**
 * All three channels must lie between 48 and 54, so a coloured pixel with one matching channel is
 * no band.
 */
function isBand([r, g, b]: number[]): boolean {
  return [r, g, b].every((channel) => Math.abs((channel ?? 0) - MASK_OVER_WHITE) <= 3);
}

for (const [width, height] of [
  [360, 690],
  [360, 800],
  [412, 915],
  [690, 360],
] as const) {
  test.describe(`a ${width} × ${height} screen`, () => {
    test.use({ viewport: { width, height } });

    test('the splash picture covers the screen, the consent dialog fits, then the main page', async ({
      page,
      server,
    }) => {
      await page.goto(`${server.url}/?ads=fail`);
      const dialog = page.getByRole('dialog', { name: '用户协议及隐私政策' });
      // The dialog scales or moves while its animations run, so boxes are measured only after they
      // have finished.
      await dialog.evaluate((element) => Promise.all(element.getAnimations().map((a) => a.finished)));
      const screen = await page.locator('.vemoro-screen').boundingBox();
      if (!screen) throw new Error('no screen');

      // the corners and the middle of the top and bottom edges of the screen show the picture, not a band
      const edges = [
        [screen.x + 2, screen.y + 2],
        [screen.x + screen.width / 2, screen.y + 2],
        [screen.x + screen.width - 3, screen.y + screen.height - 3],
        [screen.x + screen.width / 2, screen.y + screen.height - 3],
      ] as const;
      // Filtering leaves the offending colours, so a failure prints them.
      expect((await pixels(page, edges)).filter(isBand)).toEqual([]);

      const box = await page.getByTestId('consent-dialog').boundingBox();
      if (!box) throw new Error('no consent dialog');
      expect(box.y).toBeGreaterThanOrEqual(screen.y);
      expect(box.y + box.height).toBeLessThanOrEqual(screen.y + screen.height);
      // A ratio of 1 asks for the entire button inside the viewport; one that is partly cut off
      // fails.
      await expect(dialog.getByRole('button', { name: '同意', exact: true })).toBeInViewport({ ratio: 1 });
      await expect(dialog.getByRole('button', { name: '不同意并退出' })).toBeInViewport({ ratio: 1 });
      await page.screenshot({
        path: docsScreenPath(`consent-dialog-${width}x${height}`),
        animations: 'disabled',
      });

      await dialog.getByRole('button', { name: '同意', exact: true }).click();
      const main = page.locator('.vemoro-page[data-route="/main"]');
      await expect(main).toBeVisible({ timeout: 10_000 });
      // The loading text must be gone before the navigation is checked and the screenshot taken.
      await expect(page.getByText('载入中...')).toHaveCount(0);
      await expect(main.getByRole('tablist', { name: '主导航' })).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: docsScreenPath(`main-page-${width}x${height}`), animations: 'disabled' });
    });
  });
}
