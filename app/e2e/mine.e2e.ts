/*
 * Exercises the mine tab and the pages reached from it against a real server: binding WeChat,
 * exchange records, the sound switch, settings, coin records and feedback. The agreement is stored
 * before a test starts, and openMineTab launches the app and waits for the tab. Tests that need a
 * history take the app's own token from local storage and call the API with it, so the records
 * belong to the user on screen. The query of the launch address sets which WeChat account answers,
 * or that WeChat is missing.
 */
import type { Page } from '@playwright/test';
import { docsScreenPath } from './fixtures/docs-screens.ts';
import { expect, type RealServer, storeAgreement, test } from './fixtures/real-server.ts';

// Funding a user through the real reward endpoint needs several gains; the 2 s spacing would only slow this down.
test.use({ serverSettings: { gainMinIntervalMs: 0 } });

const BOUND = '绑定微信成功！';
const BOUND_ELSEWHERE = '绑定失败，当前微信号已被其他用户绑定，请切换其他微信号登录后重试！';

/**
 * Locators look their element up anew at every use, so these helpers stay valid across reloads and
 * new launches.
 */
const minePage = (page: Page) => page.getByTestId('mine-page');
const bindTab = (page: Page) => minePage(page).getByRole('button', { name: '绑定微信' });
const sheet = (page: Page) => page.getByTestId('wechat-auth-sheet');

/** A later launch (agreement stored) to the mine tab. */
async function openMineTab(page: Page, server: RealServer, query = ''): Promise<void> {
  // The query has to bring its own question mark: "?wxaccount=alice" gives "/?wxaccount=alice".
  await page.goto(`${server.url}/${query}`);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(minePage(page)).toBeVisible({ timeout: 10_000 });
}

/** The access token the app holds, to act as its user through the real API. */
async function appToken(page: Page): Promise<string> {
  // The app writes this entry when it has a user, so call this only after a launch has reached the
  // main page.
  const stored = await page.evaluate(() => localStorage.getItem('vemoro.key_access_token'));
  // The token is stored as JSON, quotes included, and has to be parsed before it goes into a
  // header. A missing entry yields an empty string instead of an exception.
  return JSON.parse(stored ?? '""') as string;
}

/**
 * The presence of a body picks the method: without one the call is a GET, with one a POST sent as
 * JSON.
 */
async function api(server: RealServer, token: string, path: string, body?: unknown) {
  const answer = await fetch(`${server.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // biome-ignore lint/suspicious/noExplicitAny: answers are inspected freely in tests
  const parsed = (await answer.json()) as any;
  // Success is judged by the code in the answer's body, not by the HTTP status. The message
  // carries the path and the whole answer, because a failure here usually belongs to the set-up
  // and not to the page under test.
  expect(parsed.code, `${path}: ${JSON.stringify(parsed)}`).toBe(0);
  return parsed;
}

/** Binds WeChat, earns through the reward endpoint, then exchanges `count` of the cheapest goods; answers their exchange ids. */
async function exchangeCheapGoods(server: RealServer, token: string, count: number): Promise<number[]> {
  // Exchanges need a bound WeChat account; this user binds a stand-in account of its own through the API.
  await api(server, token, '/api/auth/wx', { code: `dev.${token.slice(0, 32)}.1` });
  // Three gains of 399 make 1197 coins, enough for one item at 1000. For two items, six gains make
  // 2394 against a price of 2000.
  for (let i = 0; i < count * 3; i++) await api(server, token, '/api/user/gainCoin', { coin: 399 });
  // One gain of 5 points for each exchange, since an exchange takes activity points besides its
  // coins.
  for (let i = 0; i < count; i++) await api(server, token, '/api/user/gainActivity', { activity: 5 });
  const goods = await api(server, token, '/api/goods/page', { page: 1, pageSize: 50 });
  // Only goods at exactly 1000 coins qualify, which is the price the gains above are reckoned for.
  // If the page of 50 holds fewer of them than asked for, fewer exchanges are made.
  const cheap = (goods.data.records as { id: number; category: { coin: number } }[])
    .filter((g) => g.category.coin === 1000)
    .slice(0, count);
  // The exchanges are awaited one by one, so they reach the server in a fixed order.
  for (const g of cheap)
    await api(server, token, '/api/goods/exchange', { channelCode: 'official', goodsId: g.id });
  // The ids are read back from the user's records, so they cover all exchanges of the user,
  // including any made before this call. Callers rely on the newest coming first.
  const records = await api(server, token, '/api/user/exchangeInfo');
  return (records.data as { id: number }[]).map((r) => r.id);
}

test.beforeEach(async ({ page }) => {
  await storeAgreement(page);
});

test('binding WeChat through the stand-in: the sheet, "允许", the toast, and the tab gone for good', async ({
  page,
  server,
}) => {
  await openMineTab(page, server, '?wxaccount=alice');
  await expect(bindTab(page)).toBeVisible();
  await page.screenshot({ path: docsScreenPath('mine-unbound'), animations: 'disabled' });

  await bindTab(page).click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByText('微信账号：alice')).toBeVisible();
  await page.screenshot({ path: docsScreenPath('wechat-auth-sheet'), animations: 'disabled' });
  // The wait is set up before the click and awaited after it; started later, it could miss a
  // request that had already gone out.
  const bindRequest = page.waitForRequest((request) => request.url().endsWith('/api/auth/wx'));
  await sheet(page).getByRole('button', { name: '允许' }).click();
  // The code names the account chosen in the launch address, followed by 16 characters that vary,
  // so only their form can be checked.
  expect((await bindRequest).postDataJSON().code).toMatch(/^dev\.alice\.[0-9a-z]{16}$/);
  await expect(page.getByText(BOUND)).toBeVisible();
  await expect(bindTab(page)).toHaveCount(0);
  await page.screenshot({ path: docsScreenPath('mine-bound'), animations: 'disabled' });

  // A fresh load drops the state held in the page, so the missing tab now has to come from what
  // was stored or what the server knows.
  await page.reload();
  await page.getByRole('tab', { name: '我的' }).click();
  // The page has to be visible first; a page still loading would also have no bind tab.
  await expect(minePage(page)).toBeVisible();
  await expect(bindTab(page)).toHaveCount(0);
});

test('a second device binding the same WeChat account is refused; "拒绝" sends nothing', async ({
  page,
  server,
}) => {
  await openMineTab(page, server, '?wxaccount=shared');
  await bindTab(page).click();
  await sheet(page).getByRole('button', { name: '允许' }).click();
  // The tab goes once the first binding has succeeded. Without this wait the storage could be
  // cleared while that request is still under way.
  await expect(bindTab(page)).toHaveCount(0);

  // A new device: its own device id, hence its own user, with the same WeChat account.
  await page.evaluate(() => localStorage.clear());
  await openMineTab(page, server, '?wxaccount=shared');
  // Counting starts after the first device has bound its account, so only the requests of the
  // second one are recorded.
  const binds: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/auth/wx')) binds.push(request.url());
  });
  await bindTab(page).click();
  await sheet(page).getByRole('button', { name: '拒绝' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // The declined attempt is still open when the tab is tapped again: one answer sends one bind request.
  await bindTab(page).click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('button', { name: '允许' }).click();
  await expect(page.getByText(BOUND_ELSEWHERE)).toBeVisible();
  // The toast above follows the server's answer, so the request has been sent by now. One entry
  // means that the refusal sent nothing and that the repeated tap did not double the request.
  expect(binds).toHaveLength(1);
  // A refused binding leaves the user unbound, so the tab has to stay for another attempt.
  await expect(bindTab(page)).toBeVisible();
});

test('WeChat not installed: the toast and no sheet', async ({ page, server }) => {
  await openMineTab(page, server, '?wechat=missing');
  await bindTab(page).click();
  await expect(page.getByText('当前设备未微信！')).toBeVisible();
  // Checked after the toast, when the tap has been dealt with and a sheet would have had its
  // chance to open.
  await expect(sheet(page)).toHaveCount(0);
});

test('exchange records: waiting and handed out; the operator hands one out and it moves to "已领取"', async ({
  page,
  server,
}) => {
  await openMineTab(page, server);
  // The ids come newest first. Only the older exchange is handed out at this point, which leaves
  // one record for each of the two views.
  const [newest, older] = await exchangeCheapGoods(server, await appToken(page), 2);
  await server.adminPost('/admin/api/exchanges/deliver', { ids: [older], note: '兑换码 VM-7Q2K-93XD' });

  await minePage(page).getByRole('button', { name: '兑换记录' }).click();
  const records = page.getByTestId('exchange-records-page');
  // Both views are looked up by name, since they lie side by side in one sideways scroller and use
  // the same test id for their records.
  const waiting = records.getByRole('tabpanel', { name: '待领取' });
  const handedOut = records.getByRole('tabpanel', { name: '已领取' });
  await expect(waiting.getByTestId('exchange-record')).toHaveCount(1);
  await expect(waiting.getByText('待发放')).toBeVisible();
  await page.screenshot({ path: docsScreenPath('exchange-records-waiting'), animations: 'disabled' });

  await records.getByRole('tab', { name: '已领取' }).click();
  // The tap scrolls the view in from the side; it has arrived when its left edge stands at 0.
  await expect.poll(() => handedOut.evaluate((view) => view.getBoundingClientRect().left)).toBe(0);
  await expect(handedOut.getByText('领取时间')).toBeInViewport();
  // The pattern is anchored at both ends, so the element may hold nothing but a full date and
  // time.
  await expect(handedOut.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)).toBeVisible();
  await page.screenshot({ path: docsScreenPath('exchange-records-handed-out'), animations: 'disabled' });
  await handedOut.getByTestId('exchange-record').locator('button').click();
  await expect(page.getByText('奖励已发放')).toBeVisible();
  // The operator's note reaches the user, with a button that copies it.
  const note = page.getByTestId('hand-out-note');
  await expect(note).toContainText('兑换码 VM-7Q2K-93XD');
  // Reading the clipboard from the test needs this permission; without it readText() would be
  // refused.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await note.getByRole('button', { name: '复制' }).click();
  await expect(page.getByText('已复制')).toBeVisible();
  // An exact comparison: the button must copy the note alone, without any label shown around it.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('兑换码 VM-7Q2K-93XD');
  await page.waitForTimeout(300);
  await page.screenshot({ path: docsScreenPath('exchange-record-note'), animations: 'disabled' });
  await page.getByRole('button', { name: '知道了' }).click();
  // A swipe back (the views scroll sideways) selects the first tab again.
  await waiting.evaluate((view) => view.parentElement?.scrollTo({ left: 0 }));
  // The selected tab has to follow the scroll position too, not only a tap on the tab itself.
  await expect(records.getByRole('tab', { name: '待领取' })).toHaveAttribute('aria-selected', 'true');

  // The cast is for the compiler, as an element taken from an array by position may be undefined.
  await server.deliverExchange(newest as number);
  // The page is left and opened again so that it loads its records anew; the test asks for no live
  // update of an open page.
  await page.goBack();
  await minePage(page).getByRole('button', { name: '兑换记录' }).click();
  await expect(waiting.getByText('当前无记录')).toBeVisible();
  await expect(handedOut.getByTestId('exchange-record')).toHaveCount(2);
});

test('the sound switch off survives a reload, and no music plays', async ({ page, server }) => {
  // An init script runs in every new document before the page's own scripts, so it sees the first
  // play() call. After a reload it runs again and begins with an empty list.
  await page.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { played: string[] }).played = played;
    const play = HTMLMediaElement.prototype.play;
    // The source is noted before the original play() runs with the same element, so the music
    // behaves as usual and an attempt the browser rejects is recorded as well.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.src);
      return play.call(this);
    };
  });
  await openMineTab(page, server);
  const soundSwitch = minePage(page).getByRole('switch', { name: '音效' });
  // Sound is on by default on the first start, and the music plays.
  await expect(soundSwitch).toHaveAttribute('aria-checked', 'true');
  const played = () => page.evaluate(() => (window as unknown as { played: string[] }).played);
  // Music may start a little after the tab is shown, hence the polling.
  await expect.poll(played).toContainEqual(expect.stringContaining('bg_audio'));
  await soundSwitch.click();
  await expect(soundSwitch).toHaveAttribute('aria-checked', 'false');

  // The reload also renews the list of played sources, so the calls made while the sound was still
  // on do not count below.
  await page.reload();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(soundSwitch).toHaveAttribute('aria-checked', 'false');
  // The main page starts the music as it opens; with the switch off nothing may start it.
  await page.waitForTimeout(500);
  // Asserted after a fixed wait, because the absence of an event cannot be polled for.
  expect(await played()).toEqual([]);
});

test('settings: the cache size, "确认", the toast and "0.00K"; the WeChat authorisation page', async ({
  page,
  server,
}) => {
  // The store opens first; the pictures it loads are what the cache row measures.
  await page.goto(server.url);
  await expect(page.locator('img[data-image-state="loaded"]').first()).toBeVisible({ timeout: 10_000 });
  // Naming the one cache exactly also shows that the app keeps no other entry in Cache Storage at
  // this point.
  expect(await page.evaluate(() => caches.keys())).toEqual(['vemoro-images']);
  await page.getByRole('tab', { name: '我的' }).click();
  await minePage(page).getByRole('button', { name: '更多设置' }).click();
  const settings = page.getByTestId('settings-page');
  // The pattern accepts sizes such as "12.34K" or "1.05M", but "0.00K" as well, which is why the
  // next check rules that out.
  await expect(settings.getByTestId('cache-size')).toHaveText(/^\s*\d+\.\d\d[KM]\s*$/);
  await expect(settings.getByTestId('cache-size')).not.toHaveText('0.00K');
  await page.screenshot({ path: docsScreenPath('settings-page'), animations: 'disabled' });

  await settings.getByRole('button', { name: '清理缓存' }).click();
  const dialog = page.getByRole('dialog', { name: '提示' });
  await expect(dialog.getByText('是否清理缓存？')).toBeVisible();
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('缓存文件已清理')).toBeVisible();
  await expect(settings.getByTestId('cache-size')).toHaveText('0.00K');
  // Clearing removes the whole cache and not just its entries, so no name is left.
  expect(await page.evaluate(() => caches.keys())).toEqual([]);

  await settings.getByRole('button', { name: '微信授权' }).click();
  const auth = page.getByTestId('wechat-auth-page');
  // The page starts with no result, so the text checked after the refusal must stem from this
  // login attempt.
  await expect(auth.getByTestId('wechat-auth-result')).toHaveText('无');
  await auth.getByRole('button', { name: '微信登录' }).click();
  await sheet(page).getByRole('button', { name: '拒绝' }).click();
  // A refusal still hands back the state of the request; only the code is null.
  await expect(auth.getByTestId('wechat-auth-result')).toHaveText('state :wechat_sdk_demo_test code:null');

  // The next launch loads the pictures again and fills the cleared cache anew.
  await page.goto(server.url);
  await expect(page.locator('img[data-image-state="loaded"]').first()).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => page.evaluate(() => caches.keys())).toEqual(['vemoro-images']);
});

test('coin records: the real ledger, newest first, with its sign; "免费获取" opens the coin feed', async ({
  page,
  server,
}) => {
  await openMineTab(page, server);
  // The ledger is filled before the records page opens, so the page finds all of it on its first
  // load.
  await exchangeCheapGoods(server, await appToken(page), 1);
  await minePage(page).getByRole('button', { name: '更多设置' }).click();
  await page.getByTestId('settings-page').getByRole('button', { name: '金币收入记录' }).click();
  const rows = page.getByTestId('coin-records-page').getByTestId('coin-record');
  // Three coin gains, one activity gain and two entries for the exchange, one for each currency,
  // make six.
  await expect(rows).toHaveCount(6);
  // Newest first, the exchange stands on top with its activity points above its coins; index 5 is
  // the first of the three coin gains.
  await expect(rows.nth(0)).toContainText('兑换商品:-5');
  await expect(rows.nth(1)).toContainText('兑换商品:-1000');
  await expect(rows.nth(5)).toContainText('奖励获得:+399');
  await page.screenshot({ path: docsScreenPath('coin-records'), animations: 'disabled' });

  await page.getByRole('button', { name: '免费获取' }).click();
  await expect(page.locator('.vemoro-page[data-route="/ads/drawFeed"]')).toBeVisible();
});

test('the mine tab shows the user id, and the feedback page opened from settings shows the same id', async ({
  page,
  server,
}) => {
  await openMineTab(page, server);
  // The id is taken from the server, so both pages are compared with a value neither of them
  // supplied.
  const info = await api(server, await appToken(page), '/api/user/info');
  await expect(minePage(page).getByText(`ID：${info.data.userId}`)).toBeVisible();
  await minePage(page).getByRole('button', { name: '更多设置' }).click();
  await page.getByTestId('settings-page').getByRole('button', { name: '意见反馈' }).click();
  // The feedback page is a document of its own inside an iframe, which locators of the outer page
  // do not enter.
  const feedback = page.frameLocator('iframe');
  await expect(feedback.getByText(`您的用户ID：${info.data.userId}（反馈时请写明）`)).toBeVisible();
  await page.screenshot({ path: docsScreenPath('feedback-page'), animations: 'disabled' });
});
