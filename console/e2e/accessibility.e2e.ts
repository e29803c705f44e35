/*
 * Signs in to the console and runs axe over its views one after another, gathering serious and
 * critical findings into one list. The list is compared with an empty array only at the end, so
 * one run reports the findings of all the views, each prefixed with its address.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures/console-server.ts';

/** The serious and critical findings of axe on the page as it stands, one line each. */
async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((node) => `${v.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`),
    );
}

test('every console page after sign-in passes axe without serious violations', async ({ page, server }) => {
  const user = await server.appUser('e2e-axe');
  await user.call('/api/user/gainCoin', { coin: 188 });
  await signIn(page, server);
  const pages: [string, string][] = [
    ['#/overview', '概览'],
    ['#/queue', '待发放'],
    ['#/users', '用户'],
    [`#/users/${user.userId}`, String(user.userId)],
    ['#/rewards', '奖励核验'],
    ['#/catalogue', '商品目录'],
    ['#/releases', '版本发布'],
    ['#/audit', '操作日志'],
  ];
  const found: string[] = [];
  for (const [hash, heading] of pages) {
    // These addresses differ only after the `#`, so `goto` alone does not tell that the new view
    // is drawn. The heading shows that the view has changed, and the vanished loading text that
    // axe sees its content.
    await page.goto(`${server.url}/console/${hash}`);
    await page.getByRole('heading', { level: 1 }).filter({ hasText: heading }).waitFor();
    await page.getByText('加载中…').waitFor({ state: 'detached' });
    found.push(...(await seriousViolations(page)).map((line) => `${hash} ${line}`));
  }
  for (const tab of ['商城分类', '价格分类']) {
    await page.goto(`${server.url}/console/#/catalogue`);
    await page.getByRole('tab', { name: tab }).click();
    found.push(...(await seriousViolations(page)).map((line) => `#/catalogue ${tab} ${line}`));
  }
  expect(found).toEqual([]);
});
