/*
 * Drives the operator console in a browser while calling the app's API as a user, and checks that
 * what one side does shows on the other. `userWithExchange` prepares the state through the APIs
 * where a test needs an exchange, then the test signs in and works the page. Exact figures, such
 * as 2 exchanges today, need a server that holds no exchanges from another test. Screenshots are
 * taken midway, so moving a step across one changes the picture it saves.
 */
import sharp from 'sharp';
import { type AppUser, type ConsoleServer, expect, signIn, test } from './fixtures/console-server.ts';
import { docsScreenPath } from './fixtures/docs-screens.ts';

/** An app user with enough balance who exchanges the named goods item through the app's API. */
async function userWithExchange(
  server: ConsoleServer,
  deviceId: string,
  goodsName: string,
): Promise<AppUser> {
  // Each step that changes the account is checked for code 0, so a failed preparation stops here
  // and not later as a puzzling row missing from the console.
  const user = await server.appUser(deviceId);
  // Exchanging needs a bound WeChat account; the development provider takes any code.
  expect((await user.call('/api/auth/wx', { code: `dev.${deviceId}.1` })).code).toBe(0);
  const credit = await server.admin(`/admin/api/users/${user.userId}/adjust`, {
    coin: 30_000,
    activity: 200,
    reason: '测试发放',
  });
  expect(credit.code).toBe(0);
  // The page size of 1 takes the first match for the name, so the name must be specific enough to
  // find the wanted item. With no match `records[0]` is undefined and reading its `id` throws.
  const found = await user.call('/api/goods/search', { page: 1, pageSize: 1, key: goodsName });
  const exchanged = await user.call('/api/goods/exchange', {
    channelCode: 'official',
    goodsId: found.data.records[0].id,
  });
  expect(exchanged.code).toBe(0);
  return user;
}

test('an operator signs in and hands out an exchange made in the app; the app sees it handed out', async ({
  page,
  server,
}) => {
  // Two users exchange different items, so the row filter and the count of 1 on the button show
  // that just the ticked exchange is handed out. Both exist before the sign-in and are there when
  // the queue is opened.
  const user = await userWithExchange(server, 'e2e-queue-1', '招财小金猫');
  await userWithExchange(server, 'e2e-queue-2', '寒霜之剑');
  await signIn(page, server);
  await page.getByRole('link', { name: '待发放' }).click();
  const row = page.getByRole('row').filter({ hasText: '招财小金猫' });
  await expect(row).toBeVisible();
  await expect(row).toContainText(`${user.userId} ·`);
  await expect(row).toContainText('已绑微信');
  await page.screenshot({ path: docsScreenPath('console-queue'), animations: 'disabled' });

  await row.getByRole('checkbox').check();
  await page.getByLabel('发放备注').fill('兑换码 VM-2026');
  // The button's name carries the number of ticked rows, so finding it with 1 also proves that the
  // tick was registered.
  await page.getByRole('button', { name: '发放选中（1）' }).click();
  await expect(page.getByRole('status').filter({ hasText: '已发放 1 条' })).toBeVisible();
  await expect(page.getByRole('row').filter({ hasText: '招财小金猫' })).toHaveCount(0);

  // Read through the app's API, not the page. Comparing the whole array with `[1]` checks two
  // things: the user has exactly one record, and its status is the handed-out one.
  const records = await user.call('/api/user/exchangeInfo');
  expect(records.data.map((r: { status: number }) => r.status)).toEqual([1]);

  await page.getByRole('link', { name: '操作日志' }).click();
  // More than one log row may contain this text, and an expectation on several matches fails, so
  // the topmost is taken.
  const entry = page.getByRole('row').filter({ hasText: `exchange:` }).first();
  await expect(entry).toContainText('备注：— → 兑换码 VM-2026');
  await expect(entry).toContainText('状态：待发放 → 已发放');
  await page.screenshot({ path: docsScreenPath('console-audit'), animations: 'disabled' });
});

test('the operator adds a goods item with a picture, and the app finds it with a working picture URL', async ({
  page,
  server,
}) => {
  // The picture is drawn here as a 300 × 300 square on purpose: it does not have the card's shape,
  // so the size check further down can tell whether the server cropped it.
  const png = await sharp({ create: { width: 300, height: 300, channels: 4, background: '#F0B020' } })
    .composite([
      {
        input: Buffer.from(
          '<svg width="300" height="300"><circle cx="150" cy="150" r="110" fill="#6310E7"/></svg>',
        ),
      },
    ])
    .png()
    .toBuffer();
  await signIn(page, server);
  await page.getByRole('link', { name: '商品目录' }).click();
  await page.getByRole('button', { name: '新增商品' }).click();
  // A locator is looked up anew at each use, so this same `editor` also serves when the dialog is
  // opened a second time to hide the item.
  const editor = page.getByRole('dialog', { name: '编辑商品' });
  await editor.getByLabel('名称').fill('紫晶宝珠');
  await editor.getByLabel('商城分类').selectOption({ index: 1 });
  // The price category matters later: its 3,000 coins are what the app's search must return for
  // the new item. For the shop category any choice does, hence the pick by index.
  await editor.getByLabel('价格分类').selectOption({ label: '稀有（3,000 金币 + 15 活跃值）' });
  await editor.getByLabel('描述').fill('控制台上架的新商品');
  await editor
    .locator('input[type=file]')
    .setInputFiles({ name: 'orb.png', mimeType: 'image/png', buffer: png });
  // Waits for the upload to finish: the image source turns into a server path ending in `.webp`,
  // although a PNG was chosen. Saving before that could store the item without its picture.
  await expect(editor.locator('img')).toHaveAttribute('src', /\/pictures\/uploads\/[0-9a-f]{24}\.webp$/);
  await expect(editor).toContainText('建议 640 × 800 像素');
  await page.screenshot({ path: docsScreenPath('console-catalogue'), animations: 'disabled' });
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('status').filter({ hasText: '已保存“紫晶宝珠”' })).toBeVisible();

  const user = await server.appUser('e2e-goods');
  const found = await user.call('/api/goods/search', { page: 1, pageSize: 10, key: '紫晶宝珠' });
  expect(found.data.records).toHaveLength(1);
  expect(found.data.records[0]).toMatchObject({ name: '紫晶宝珠', category: { name: '稀有', coin: 3000 } });
  // The address is fetched exactly as the app receives it, and Node's `fetch` takes no relative
  // address, so this also proves that it is absolute. The expected size follows from the 4:5
  // shape: the height of 300 stays, and the width becomes 300 × 4 / 5 = 240.
  const picture = await fetch(found.data.records[0].picUrl);
  expect(picture.headers.get('content-type')).toBe('image/webp');
  // The square upload is cropped to the card's 4:5 shape, never stretched.
  expect(await sharp(Buffer.from(await picture.arrayBuffer())).metadata()).toMatchObject({
    format: 'webp',
    width: 240,
    height: 300,
  });

  // Hidden, it vanishes from the app at once.
  await page.getByRole('searchbox').fill('紫晶宝珠');
  await page.getByRole('row').filter({ hasText: '紫晶宝珠' }).getByRole('button', { name: '编辑' }).click();
  await editor.getByLabel('隐藏（应用中不显示，也不能兑换）').check();
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('row').filter({ hasText: '紫晶宝珠' })).toContainText('已隐藏');
  // This request is made once and not retried, so it must come after the wait for the row's hidden
  // mark, which shows that the save went through.
  expect(
    (await user.call('/api/goods/search', { page: 1, pageSize: 10, key: '紫晶宝珠' })).data.records,
  ).toHaveLength(0);
});

test('an adjustment made on the user page shows in the app, and the debit never goes below zero', async ({
  page,
  server,
}) => {
  const user = await userWithExchange(server, 'e2e-adjust', '招财小金猫');
  await user.call('/api/user/gainCoin', { coin: 188 });
  await signIn(page, server);
  await page.getByRole('link', { name: '用户' }).click();
  // The nickname the app showed before the WeChat binding still finds the user.
  await page.getByRole('searchbox').fill(user.nickname);
  const found = page.getByRole('row').filter({ hasText: String(user.userId) });
  await expect(found).toContainText(`绑定微信前：${user.nickname}`);
  await page.screenshot({ path: docsScreenPath('console-users'), animations: 'disabled' });
  await found.getByRole('link').first().click();
  // The starting balance is read from the API and not worked out, since it depends on the credit,
  // the item's price and the 188 coins gained. A changed price then leaves this test alone.
  const before = (await user.call('/api/user/info')).data.coin;
  await page.getByLabel('金币').fill('500');
  await page.getByLabel('原因（必填）').fill('活动补偿');
  await page.getByRole('button', { name: '确认调整' }).click();
  // The page groups thousands, so the number is formatted the same way: a balance of 27188 would
  // have to show as 27,688 after the adjustment.
  await expect(page.locator('[data-balance="coin"]')).toHaveText((before + 500).toLocaleString('zh-CN'));
  expect((await user.call('/api/user/info')).data.coin).toBe(before + 500);
  await expect(page.getByRole('row').filter({ hasText: '活动补偿' })).toContainText('+500');
  await page.screenshot({ path: docsScreenPath('console-user'), fullPage: false, animations: 'disabled' });

  // The balance is now `before + 500`, so taking `before + 501` would leave -1: the smallest debit
  // that must be refused. The last check then proves that nothing was taken, not even down to
  // zero.
  await page.getByLabel('金币').fill(String(-(before + 501)));
  await page.getByLabel('原因（必填）').fill('扣回');
  await page.getByRole('button', { name: '确认调整' }).click();
  await expect(page.getByRole('alert').filter({ hasText: '扣减后余额不能小于 0' })).toBeVisible();
  expect((await user.call('/api/user/info')).data.coin).toBe(before + 500);
});

test("the overview shows today's exchange in its figures and its chart", async ({ page, server }) => {
  await userWithExchange(server, 'e2e-overview-1', '招财小金猫');
  await userWithExchange(server, 'e2e-overview-2', '寒霜之剑');
  await signIn(page, server);
  // Both exchanges were made today and neither is handed out, so the two figures agree at 2.
  await expect(page.locator('[data-figure="今日兑换"] strong')).toHaveText('2');
  await expect(page.locator('[data-figure="待发放"] strong')).toHaveText('2');
  const chart = page.locator('[data-chart="兑换与发放"]');
  await expect(chart.locator('canvas')).toBeVisible();
  // The legend shows today's values before anything is hovered.
  const legend = page.locator('[data-legend="兑换与发放"]');
  await expect(legend.locator('[data-series="兑换"] dd')).toHaveText('2');
  await expect(legend.locator('[data-series="发放"] dd')).toHaveText('0');
  // Hovering the left end (30 days ago) shows that day's values, and leaving shows today's again.
  const box = await chart.locator('.u-over').boundingBox();
  // `boundingBox` gives null for an element that is not visible. The throw names the cause and
  // lets the compiler treat `box` as present below.
  if (box === null) throw new Error('chart has no plot area');
  // One pixel inside the left edge, at half height, so the pointer surely lies within the plot.
  await page.mouse.move(box.x + 1, box.y + box.height / 2);
  await expect(legend.locator('[data-series="兑换"] dd')).toHaveText('0');
  await page.mouse.move(0, 0);
  await expect(legend.locator('[data-series="兑换"] dd')).toHaveText('2');
  await page.screenshot({ path: docsScreenPath('console-overview'), animations: 'disabled' });
});

test('a release is previewed as the app sanitises it, published, refused when lower, and withdrawn', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await page.getByRole('link', { name: '版本发布' }).click();
  await page.getByLabel('版本号').fill('1.1.0');
  await page.getByLabel('下载地址').fill('https://vemoro.example/download/1.1.0');
  await page.getByLabel('强制更新（用户不能关闭更新提示）').check();
  // The notes mix allowed markup with an event handler and a script, so the preview has something
  // to strip and something to keep.
  await page
    .getByLabel('更新说明（HTML）')
    .fill(
      '<p>全新<b onmouseover="window.__hacked=1">商城</b>上线</p><script>window.__hacked=2</script><ul><li>新增 12 件商品</li><li>修复已知问题</li></ul>',
    );
  const preview = page.getByRole('region', { name: '更新提示预览' });
  await expect(preview).toContainText('新版本1.1.0');
  await expect(preview.locator('[data-notes] b')).toHaveText('商城');
  // Checked after the bold word has appeared, since a count of 0 would also hold for a preview
  // still empty.
  await expect(preview.locator('[onmouseover], script')).toHaveCount(0);
  await expect(preview.getByText('拒绝')).toHaveCount(0);
  await page.screenshot({ path: docsScreenPath('console-release'), animations: 'disabled' });
  await page.getByRole('button', { name: '发布' }).click();
  await expect(page.getByRole('row').filter({ hasText: '1.1.0' })).toContainText('强制');

  const user = await server.appUser('e2e-release');
  expect((await user.call('/api/system/version/recent')).version).toBe('1.1.0');

  await page.getByLabel('版本号').fill('1.0.5');
  await page.getByLabel('下载地址').fill('https://vemoro.example/download/1.0.5');
  await page.getByRole('button', { name: '发布' }).click();
  await expect(page.getByRole('alert').filter({ hasText: '版本号必须高于当前最新版本' })).toBeVisible();

  // The listener must be in place before the click: without one Playwright dismisses the dialog
  // and the release would not be withdrawn. `once` keeps it from accepting a later dialog.
  page.once('dialog', (dialog) => dialog.accept());
  await page.getByRole('row').filter({ hasText: '1.1.0' }).getByRole('button', { name: '撤回' }).click();
  await expect(page.getByRole('row').filter({ hasText: '1.1.0' })).toContainText('已撤回');
  // The app is back at 1.0.0, so it is offered neither the withdrawn 1.1.0 nor the refused 1.0.5.
  expect((await user.call('/api/system/version/recent')).version).toBe('1.0.0');
});

test('the 系统 page shows the running server’s figures and its process, and counts a gain made in the app', async ({
  page,
  server,
}) => {
  // One exchange gives the 1 waiting, and the second user's single gain of 300 gives the 1 reward.
  // The operator's credit inside `userWithExchange` is not counted as a reward, or that figure
  // would be 2.
  await userWithExchange(server, 'e2e-system-1', '招财小金猫');
  const user = await server.appUser('e2e-system-2');
  expect((await user.call('/api/user/gainCoin', { coin: 300 })).code).toBe(0);
  await signIn(page, server);
  await page.getByRole('link', { name: '系统' }).click();
  await expect(page.locator('[data-figure="待发放"] strong')).toHaveText('1');
  await expect(page.locator('[data-figure="发放的奖励"] strong')).toHaveText('1');
  await expect(page.locator('[data-figure="请求耗时 p99"] strong')).toHaveText(/ms$/);
  await expect(page.locator('[data-process]')).toHaveCount(1);
  // The next refresh gives a rate between two samples.
  await expect(page.locator('[data-figure="每秒请求"] strong')).toHaveText(/^\d+\.\d$/, { timeout: 12_000 });
  await page.screenshot({ path: docsScreenPath('console-system'), animations: 'disabled' });
});
