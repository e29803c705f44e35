/*
 * Opens web pages inside the app from the gallery and checks which links stay in the frame and
 * which are handed to `window.open`. A stub collects the requested addresses in a list on the top
 * window, and after the first link that list must hold the one foreign address until the end. The
 * link that navigates the frame is clicked last, because it replaces the document holding all
 * three.
 */
import { expect, test } from './fixtures/real-server.ts';

test('our agreement page: inside schemes load in the page, a foreign scheme goes to the platform launcher', async ({
  page,
  server,
}) => {
  await page.goto(`${server.url}/gallery.html#web-page`);
  // Observe the browser launcher's window.open instead of letting chromium try an unknown scheme.
  await page.evaluate(() => {
    // The stub and `window.opened` share this one array; reloading the top page would lose both.
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await page.getByRole('button', { name: '超长标题' }).click();
  // The heading keeps the first sixteen characters of the title and ends in three dots.
  await expect(page.getByTestId('web-page').getByRole('heading')).toHaveText(
    '帮助与反馈：这是一个超过十六个字...',
  );
  await page.getByTestId('web-page').getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: '用户协议' }).click();
  const web = page.getByTestId('web-page');
  await expect(web.getByRole('heading', { name: '用户协议' })).toBeVisible();
  await expect(web.getByRole('progressbar')).toHaveCount(0);
  const frame = page.frameLocator('iframe[title="用户协议"]');
  await expect(frame.locator('body')).not.toBeEmpty();
  await frame.locator('body').evaluate((body) => {
    body.insertAdjacentHTML(
      'afterbegin',
      '<a id="foreign" href="weixin://dl/business">微信</a> ' +
        '<a id="script" href="javascript:void(document.title=\'inside\')">脚本</a> ' +
        '<a id="inside" href="/PrivacyPolicy.html">隐私政策</a>',
    );
  });
  const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

  await frame.locator('#foreign').click();
  await expect.poll(opened).toEqual(['weixin://dl/business']);
  // The link can still be there only if the frame kept its document.
  await expect(frame.locator('#foreign')).toBeVisible();

  // A javascript: link is left to the page itself: the app neither launches nor blocks it, and the
  // agreement page's own Content-Security-Policy (no scripts at all) is what refuses to run it.
  await frame.locator('body').evaluate((body) =>
    body.ownerDocument.addEventListener('securitypolicyviolation', (event) => {
      // The directive is left in an attribute, so the test can wait for the event from outside the
      // frame.
      body.dataset.blocked = event.violatedDirective;
    }),
  );
  await frame.locator('#script').click();
  await expect(frame.locator('body')).toHaveAttribute('data-blocked', /^script-src/);
  expect(await frame.locator('html').evaluate(() => document.title)).not.toBe('inside');
  expect(await opened()).toEqual(['weixin://dl/business']);

  await frame.locator('#inside').click();
  await expect
    .poll(() => frame.locator('html').evaluate(() => window.location.pathname))
    .toBe('/PrivacyPolicy.html');
  await expect(web.getByRole('progressbar')).toHaveCount(0);
  expect(await opened()).toEqual(['weixin://dl/business']);

  await page.keyboard.press('Escape');
  await expect(web).toHaveCount(0);
});
