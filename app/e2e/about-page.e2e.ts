/*
 * Opens the about page from the gallery, checks its texts and the end state of its logo animation,
 * then goes to the privacy policy and back.
 */
import { expect, test } from './fixtures/real-server.ts';

test('the about page from the gallery: logo animation, version, rights year, and the privacy policy page', async ({
  page,
  server,
}) => {
  await page.goto(`${server.url}/gallery.html#about-page`);
  await page.getByRole('button', { name: '打开关于我们' }).click();
  const about = page.getByTestId('about-page');
  await expect(about.getByRole('heading', { name: '关于我们' })).toBeVisible();
  await expect(about.getByText('v1.0.0')).toBeVisible();
  // The year is read inside the browser, so the expected text uses the same clock and time zone as
  // the page.
  const year = await page.evaluate(() => new Date().getFullYear());
  await expect(about.getByText(`Copyright © ${year} Vemoro. All Rights Reserved.`)).toBeVisible();
  const logo = about.getByTestId('about-logo');
  await expect.poll(() => logo.evaluate((el) => getComputedStyle(el).opacity), { timeout: 5000 }).toBe('1');
  // The identity matrix means the picture has come to rest with no shift, scaling or rotation
  // left.
  await expect(about.getByAltText('Vemoro')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');

  // The version text is not a link: clicking it must not open the web page.
  await about.getByText('v1.0.0').click();
  await expect(page.getByTestId('web-page')).toHaveCount(0);
  await about.getByRole('button', { name: '隐私策略' }).click();
  const web = page.getByTestId('web-page');
  await expect(web.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  // The policy's text lives in an iframe, which page-level locators do not look into.
  await expect(page.frameLocator('iframe[title="隐私政策"]').locator('body')).toContainText('隐私');
  await web.getByRole('button', { name: '返回' }).click();
  await expect(web).toHaveCount(0);
  await expect(about).toBeVisible();
});
