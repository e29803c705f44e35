/*
 * Loads the app in a browser and checks that the splash route is mounted once, the launch screen
 * is gone and the page raised no uncaught error. A second group loads it in a desktop window and
 * measures the phone frame.
 */
import { expect, test } from '@playwright/test';
import { screenPath } from './screens.ts';

test('the app boots to the splash route and lets the launch screen go', async ({ page }) => {
  const warnings: string[] = [];
  // Registered before the navigation, so errors thrown while the first scripts run are collected
  // too.
  page.on('pageerror', (error) => warnings.push(error.message));
  await page.goto('/');
  await expect(page).toHaveTitle('Vemoro');
  await expect(page.locator('.vemoro-page[data-route="/ads/splash"]')).toHaveCount(1);
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  await page.screenshot({ path: screenPath('boot-splash'), animations: 'disabled' });
  expect(warnings).toEqual([]);
});

test.describe('in a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 900 }, hasTouch: false });

  test('the app is drawn in a centred phone frame', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    const frame = page.locator('.vemoro-screen');
    await expect(frame).toHaveAttribute('data-framed', 'true');
    const box = await frame.boundingBox();
    expect(box).toMatchObject({ width: 360, height: 780, x: (1280 - 360) / 2, y: (900 - 780) / 2 });
    await page.screenshot({ path: screenPath('boot-desktop-frame'), animations: 'disabled' });
  });
});
