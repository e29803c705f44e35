/*
 * Plays through the store against a real server: exchanging goods, running short of coins or
 * activity points, switching categories, searching, and the winners ticker. A test that needs a
 * balance launches the app once so that a user exists, funds that user through the API with the
 * app's token, then launches again to load the new balance. Amounts are chosen so that one item at
 * 1000 coins can be paid for and a second one cannot. The tests on goods loading and focus watch
 * requests and the DOM to show that lists are kept and rows reused correctly.
 */
import type { Page } from '@playwright/test';
import { TICKER_INTERVAL_MS, TICKER_SLIDE_MS } from '../src/store/winners-ticker.ts';
import { docsScreenPath } from './fixtures/docs-screens.ts';
import { expect, type RealServer, storeAgreement, test } from './fixtures/real-server.ts';

// Gains one after another without the 2-second spacing, so a test can fund its user quickly.
test.use({ serverSettings: { gainMinIntervalMs: 0 } });

/**
 * Further pages open over the main page while it stays in the DOM, so lookups are tied to a route
 * to keep equal names apart.
 */
const mainPage = (page: Page) => page.locator('.vemoro-page[data-route="/main"]');
const storeTab = (page: Page) => mainPage(page).getByTestId('store-page');

/** A later launch straight to the main page (the splash ad fails at once). */
async function launch(page: Page, server: RealServer): Promise<void> {
  await page.goto(`${server.url}/?ads=fail`);
  // The "全部" tab appears with the categories, so a launch counts as done only when the store has
  // had its first answer.
  await expect(storeTab(page).getByRole('tab', { name: '全部' })).toBeVisible({ timeout: 15_000 });
}

async function accessToken(page: Page): Promise<string> {
  // The entry exists only after a launch has created the user, and it is stored as JSON, which is
  // why it is parsed below.
  const stored = await page.evaluate(() => localStorage.getItem('vemoro.key_access_token'));
  return JSON.parse(stored ?? '""') as string;
}

/** Calls the API as the app's user. */
async function api(server: RealServer, token: string, path: string, body?: unknown): Promise<unknown> {
  // Answers the parsed body without judging it; callers check the code themselves.
  const answer = await fetch(`${server.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return answer.json();
}

/**
 * Funds the user by real rewards through the server: 3 × 399 coins and the activity points asked for. The
 * user binds the WeChat stand-in's account first, since exchanges need a bound WeChat account.
 */
async function fund(server: RealServer, token: string, activity = 5): Promise<void> {
  // The account name is cut from the user's own token, so users of different tests do not claim
  // the same WeChat account.
  expect(await api(server, token, '/api/auth/wx', { code: `dev.${token.slice(0, 32)}.1` })).toMatchObject({
    code: 0,
  });
  // 3 × 399 = 1197 coins: one exchange at 1000 leaves 197, too little for another.
  for (let i = 0; i < 3; i++) {
    expect(await api(server, token, '/api/user/gainCoin', { coin: 399 })).toMatchObject({ code: 0 });
  }
  // With 0 points no request is made, which leaves a user who is rich in coins but cannot
  // exchange.
  if (activity > 0) {
    expect(await api(server, token, '/api/user/gainActivity', { activity })).toMatchObject({ code: 0 });
  }
}

const coinChip = (page: Page) => storeTab(page).getByRole('button', { name: '获取金币' });
/**
 * Searches only the grid of category 2, so the fashion tab must have been opened before. The price
 * has to match exactly, as 1000 would otherwise also match 11000, and the "has" locator is
 * resolved inside each cell although it is built from the page.
 */
const cellCosting = (page: Page, coin: number) =>
  storeTab(page)
    .getByTestId('category-grid-2')
    .getByTestId('goods-cell')
    .filter({ has: page.getByTestId('goods-price').getByText(String(coin), { exact: true }) })
    .first();

test('a funded user exchanges a goods item; a short balance leads to the feed', async ({ page, server }) => {
  await storeAgreement(page);
  await launch(page, server);
  await fund(server, await accessToken(page));
  // The funding went past the page, which still shows the old balance; a second launch loads the
  // new one.
  await launch(page, server);
  await expect(coinChip(page)).toHaveText('1197');
  await expect(storeTab(page).getByTestId('goods-cell').first()).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: docsScreenPath('store-tab'), animations: 'disabled' });

  // The third fashion item, 海蓝法袍, is a common one at 1000 coins and 5 activity points.
  await storeTab(page).getByRole('tab', { name: '时装' }).click();
  await expect(storeTab(page).getByRole('tab', { name: '时装' })).toHaveAttribute('aria-selected', 'true');
  await expect(storeTab(page).getByTestId('category-grid-2').getByTestId('goods-cell').first()).toBeVisible();
  await page.waitForTimeout(600);
  // Asked again after the pause, to show that the selection holds once the sideways scroll has
  // come to rest.
  await expect(storeTab(page).getByRole('tab', { name: '时装' })).toHaveAttribute('aria-selected', 'true');
  const cell = cellCosting(page, 1000);
  // Kept from before the exchange, to recognise the same item later in the records and among the
  // favourites.
  const goodsName = await cell.getByTestId('goods-name').textContent();
  await cell.getByRole('button').click();
  const confirm = page.getByTestId('exchange-confirm');
  await expect(confirm.getByText('是否花费1000金币兑换商品')).toBeVisible();
  await expect(confirm.getByText('当前金币：1197')).toBeVisible();
  await confirm.getByRole('button', { name: '收藏' }).click();
  await expect(confirm.getByRole('button', { name: '取消收藏' })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: docsScreenPath('exchange-confirm'), animations: 'disabled' });

  // Listening starts just before the confirmation, so the user requests of the launches are not
  // counted.
  const noUserRequest: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/user/info')) noUserRequest.push(request.url());
  });
  await confirm.getByRole('button', { name: '确认兑换' }).click();
  const success = page.getByTestId('exchange-success');
  await expect(success.getByText('可在”我的-兑换记录”中查看')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: docsScreenPath('exchange-success'), animations: 'disabled' });
  await success.getByRole('button', { name: '知道了' }).click();
  await expect(coinChip(page)).toHaveText('197');
  // The chip went from 1197 to 197 without asking the server for the user again: the page counts
  // the price off by itself.
  expect(noUserRequest).toEqual([]);

  const records = (await api(server, await accessToken(page), '/api/user/exchangeInfo')) as {
    data: { status: number; goods: { name: string } }[];
  };
  // The list must hold exactly this one exchange, by the name read from its cell; status 0 means
  // that it has not been handed out yet.
  expect(records.data).toEqual([
    expect.objectContaining({ status: 0, goods: expect.objectContaining({ name: goodsName }) }),
  ]);

  // The activity and mine tabs counted down too, and the heart's favourite is on "/mine/favorite".
  await mainPage(page).getByRole('tab', { name: '活动' }).click();
  const activityTab = mainPage(page).getByTestId('activity-page');
  await expect(activityTab.getByRole('button', { name: '金币', exact: true })).toContainText('197');
  // The 5 points funded at the start are used up by the 5 the item costs.
  await expect(activityTab.getByRole('button', { name: '活跃值', exact: true })).toContainText('0');
  await mainPage(page).getByRole('tab', { name: '我的' }).click();
  const mine = mainPage(page).getByTestId('mine-page');
  await expect(mine.getByText('197', { exact: true })).toBeVisible();
  await expect(mine.getByText('0', { exact: true })).toBeVisible();
  await mine.getByRole('button', { name: '更多设置' }).click();
  await page.locator('.vemoro-page[data-route="/mine/config"]').getByText('我的收藏').click();
  const favorites = page.locator('.vemoro-page[data-route="/mine/favorite"]');
  // An array demands as many elements as it has texts, so there must be this favourite and no
  // other.
  await expect(favorites.getByTestId('goods-name')).toHaveText([goodsName ?? '']);
  await page.waitForTimeout(300);
  await page.screenshot({ path: docsScreenPath('favorites'), animations: 'disabled' });
  // Two steps back, from the favourites to the settings and from there to the main page.
  await page.goBack();
  await page.goBack();
  await mainPage(page).getByRole('tab', { name: '商店' }).click();

  // The same price again, but now with 197 coins left, so the shortage dialog opens in place of
  // the confirmation.
  await cellCosting(page, 1000).getByRole('button').click();
  const shortage = page.getByRole('dialog', { name: '您的金币不足' });
  await expect(shortage.getByText('兑换需要1000金币')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: docsScreenPath('coin-shortage'), animations: 'disabled' });
  await shortage.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.vemoro-page[data-route="/ads/drawFeed"]')).toHaveCount(1);
});

test('enough coins but no activity points: the activity shortage leads to the activity tab', async ({
  page,
  server,
}) => {
  await storeAgreement(page);
  await launch(page, server);
  // Without activity points the 1197 coins cover the price, so the dialog met further down can
  // only concern the activity.
  await fund(server, await accessToken(page), 0);
  await launch(page, server);
  await expect(coinChip(page)).toHaveText('1197');

  await coinChip(page).click();
  const offer = page.getByRole('dialog', { name: '获取金币' });
  await expect(offer.getByRole('button', { name: '确定' })).toBeVisible();
  // Opened from the chip, the dialog belongs to no item and must not name a price, unlike the one
  // shown after a failed exchange.
  await expect(offer.getByText(/兑换需要/)).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: docsScreenPath('coin-chip-offer'), animations: 'disabled' });
  // Closing instead of confirming keeps the user in the store for the second half of the test.
  await offer.getByRole('button', { name: '关闭' }).click();

  await storeTab(page).getByRole('tab', { name: '时装' }).click();
  await expect(storeTab(page).getByRole('tab', { name: '时装' })).toHaveAttribute('aria-selected', 'true');
  await cellCosting(page, 1000).getByRole('button').click();
  const shortage = page.getByRole('dialog', { name: '活跃值不足' });
  await expect(shortage.getByText('兑换需要5活跃值')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: docsScreenPath('activity-shortage'), animations: 'disabled' });
  await shortage.getByRole('button', { name: '确定' }).click();
  // Confirming must do both: close the dialog and select the activity tab of the main page.
  await expect(shortage).toHaveCount(0);
  await expect(mainPage(page).getByRole('tab', { name: '活动' })).toHaveAttribute('aria-selected', 'true');
});

test('switching categories keeps the goods loaded and asks for no page again', async ({ page, server }) => {
  await storeAgreement(page);
  // Registered before the launch, so the very first request for goods is in the list too.
  const pages: string[] = [];
  page.on('request', (request) => {
    if (/\/api\/goods\/page/.test(request.url()))
      pages.push(`${request.url().replace(/^.*\/api\/goods\//, '')} ${request.postData()}`);
  });
  await launch(page, server);
  const grid = (id: number) => storeTab(page).getByTestId(`category-grid-${id}`);
  await expect(grid(0).getByTestId('goods-cell').first()).toBeVisible();
  // The id of the first item shows later that the same list is still there and not a newly loaded
  // one in another order.
  const firstAll = await grid(0).getByTestId('goods-cell').first().getAttribute('data-goods-id');
  await storeTab(page).getByRole('tab').nth(1).click();
  await expect(grid(1).getByTestId('goods-cell').first()).toBeVisible();
  await storeTab(page).getByRole('tab', { name: '全部' }).click();
  await expect(grid(0).getByTestId('goods-cell').first()).toHaveAttribute('data-goods-id', firstAll ?? '');
  await storeTab(page).getByRole('tab').nth(1).click();
  // Gives a late request time to appear before the list is compared.
  await page.waitForTimeout(500);
  // Exactly one request for each category visited, although both were opened twice.
  expect(pages).toEqual(['page {"page":1,"pageSize":10}', 'pageByDicId {"page":1,"pageSize":10,"dicId":1}']);
});

test('a focused exchange button never comes to stand for other goods when its row element is reused', async ({
  page,
  server,
}) => {
  await storeAgreement(page);
  await launch(page, server);
  const grid = storeTab(page).getByTestId('category-grid-0');
  const first = grid.getByTestId('goods-cell').first();
  await expect(first).toBeVisible();
  const chosen = await first.getAttribute('data-goods-id');
  await first.getByRole('button').focus();
  // Walks from the focused element up to its goods cell. When the focus is outside the list, for
  // instance on the body, the answer is null.
  const focusedGoods = () =>
    page.evaluate(
      () =>
        document.activeElement?.closest('[data-testid="goods-cell"]')?.getAttribute('data-goods-id') ?? null,
    );
  // Makes sure the focus really sits in the chosen cell; without this the null at the end would
  // prove nothing.
  expect(await focusedGoods()).toBe(chosen);
  // Scroll to the end, page after page, until the first row's element has been handed to a later row.
  const scroller = grid.locator('.vemoro-refresh-scroller');
  // Every attempt scrolls to the current end, which loads a further page and lengthens the list,
  // until the chosen item is no longer in the DOM.
  await expect
    .poll(
      async () => {
        await scroller.evaluate((element) => {
          element.scrollTop = element.scrollHeight;
        });
        return grid.locator(`[data-goods-id="${chosen}"]`).count();
      },
      { timeout: 20_000 },
    )
    .toBe(0);
  // The focus went with the goods it stood for, so an Enter cannot exchange another item.
  expect(await focusedGoods()).toBeNull();
});

test('a search finds a demo goods item, and a nonsense key shows the empty text', async ({
  page,
  server,
}) => {
  await storeAgreement(page);
  await launch(page, server);
  await storeTab(page).getByRole('button', { name: '搜索商品...' }).click();
  const search = page.getByTestId('search-page');
  const field = search.getByRole('searchbox', { name: '搜索关键字' });
  await expect(field).toBeFocused();
  // Searching with an empty field must bring the hint and leave the page ready for typing.
  await search.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(page.getByText('搜索内容不能为空')).toBeVisible();
  await field.fill('独角兽');
  await field.press('Enter');
  await expect(search.getByTestId('goods-cell').first()).toBeVisible();
  // The result has to contain the key itself; any goods cell alone would not show that the search
  // filtered.
  await expect(search.getByTestId('goods-cell').first()).toContainText('独角兽');
  await page.waitForTimeout(300);
  await page.screenshot({ path: docsScreenPath('search-results'), animations: 'disabled' });
  await search.getByRole('button', { name: '清除' }).click();
  await expect(field).toHaveValue('');
  // Clearing hands the focus back to the field, so the next key can be typed at once.
  await expect(field).toBeFocused();
  await field.fill('zzqx无此物');
  await search.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(search.getByText('未找到相应记录，请换个关键词搜索')).toBeVisible();
  await page.screenshot({ path: docsScreenPath('search-empty'), animations: 'disabled' });
});

test('the winners ticker slides for as long as its controller times the slide', async ({ page, server }) => {
  await storeAgreement(page);
  // The clock has to be installed before the page loads, or the ticker would set its timer on the
  // real one.
  await page.clock.install();
  await launch(page, server);
  // Moves the page's time on by one interval, firing the timers due on the way, so the first slide
  // begins without a real wait.
  await page.clock.runFor(TICKER_INTERVAL_MS);
  const lines = storeTab(page).getByTestId('winners-ticker').getByTestId('winners-line');
  // Two lines exist only during a slide, the one leaving and the one coming in.
  await expect(lines).toHaveCount(2);
  const durations = await lines.evaluateAll((found) =>
    found.map((line) => getComputedStyle(line).animationDuration),
  );
  // Both lines must run for the time the controller reckons with; otherwise one would be taken
  // away too early or stand still before the change.
  expect(durations).toEqual([`${TICKER_SLIDE_MS / 1000}s`, `${TICKER_SLIDE_MS / 1000}s`]);
});
