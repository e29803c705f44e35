import { expect, test } from './fixtures/real-server.ts';

declare global {
  interface Window {
    /** Every policy violation the page reported, as "directive blocked-uri". */
    cspViolations: string[];
  }
}

test('under the server Content-Security-Policy and the page’s own the app starts, shows the agreement page in its frame and reaches the main page with nothing blocked', async ({
  page,
  server,
}) => {
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.cspViolations.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });

  const answer = await page.goto(`${server.url}/`);
  const policy = answer?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self' 'sha256-");
  expect(policy).toContain("frame-ancestors 'none'");
  // The page carries the policy itself too, as on the phone, where no server sends the header.
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(meta).toContain("script-src 'self' 'sha256-");
  expect(meta).toContain("object-src 'none'");

  const consent = page.getByRole('dialog', { name: '用户协议及隐私政策' });
  await expect(consent).toBeVisible();
  await consent.getByRole('button', { name: '《用户协议》' }).click();
  await expect(page.frameLocator('iframe[title="用户协议"]').locator('body')).toContainText('用户协议');
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await expect(consent).toBeVisible();
  await consent.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.locator('.vemoro-page[data-route="/main"]')).toBeVisible({ timeout: 15_000 });
  // Pictures of the tab bar and of the pages are loaded under the policy too.
  await expect(page.locator('.vemoro-page[data-route="/main"] img').first()).toHaveJSProperty(
    'complete',
    true,
  );

  expect(await page.evaluate(() => window.cspViolations)).toEqual([]);
  expect(consoleErrors.filter((text) => /Content Security Policy/i.test(text))).toEqual([]);
});
