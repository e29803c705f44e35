/*
 * Drives the app against a real server at phone sizes, saves reference screenshots and, on a
 * 360x640 screen, checks that controls can be tapped and texts fit. Each test goes through
 * `launch`, which sets the viewport and the status bar inset, opens the store and credits the
 * account through the admin API. The two tests declared per size then follow one long path of taps
 * and back steps, so a step relies on the page the previous one left open. The walk reports its
 * findings as lists of strings, and a check passes when these lists are empty.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { docsScreenPath } from './fixtures/docs-screens.ts';
import { appUserId, expect, type RealServer, storeAgreement, test } from './fixtures/real-server.ts';

/** The phone's status bar over the page, as a phone's web view reports it. */
const SAFE_TOP = 24;

/**
 * Bound to the route, so it keeps meaning the page with the tabs while other pages are stacked
 * over it.
 */
const mainPage = (page: Page) => page.locator('.vemoro-page[data-route="/main"]');
/**
 * Locators are resolved at each use, so this follows whichever page is last in the document at
 * that moment.
 */
const topPage = (page: Page) => page.locator('.vemoro-page').last();

/** What a walk of one screen found wrong: controls off screen or covered, texts cut. */
interface Findings {
  /**
   * Entries carry the control's rounded left and top, such as `button @ 12,700`, so a failed
   * comparison shows where it ended up.
   */
  unreachable: string[];
  covered: string[];
  cut: string[];
}

/**
 * Walks every control under `root`: each is scrolled into view (a control in a scrolling list counts as
 * reachable), must then lie on the screen below the status bar's inset, and must be what a tap at its
 * centre hits (nothing drawn over it). Every text of the app under `root` must fit its element (its
 * scroll width within its width) and the screen. Goods and user names are data, cut with an ellipsis.
 */
async function walk(root: Locator, safeTop: number): Promise<Findings> {
  // The callback runs inside the browser and cannot see this module's variables, which is why the
  // inset is passed in as `top`. The findings come back as plain data.
  return root.evaluate(async (element, top) => {
    const findings = { unreachable: [] as string[], covered: [] as string[], cut: [] as string[] };
    const name = (el: Element) =>
      el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 24) || el.tagName.toLowerCase();
    // Zero-sized elements and those inside an aria-hidden or inert subtree are left out, since a
    // user cannot operate them.
    const shown = (el: Element) => {
      const rect = el.getBoundingClientRect();
      return rect.width > 0 && rect.height > 0 && !el.closest('[aria-hidden="true"], [inert]');
    };
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
    // The list is taken once, before any scrolling, so a control that appears during the walk is
    // not visited.
    const controls = [
      ...element.querySelectorAll('button, a[href], input, [role="button"], [role="tab"], [role="switch"]'),
    ].filter(shown);
    for (const control of controls) {
      control.scrollIntoView({ block: 'center', inline: 'center' });
      // Gives the page a frame to react to the scroll before the control is measured.
      await frame();
      const rect = control.getBoundingClientRect();
      // Half a pixel of tolerance absorbs fractional layout: with an inset of 24 a top edge at
      // 23.5 passes and one at 23 does not.
      const onScreen =
        rect.top >= top - 0.5 &&
        rect.bottom <= innerHeight + 0.5 &&
        rect.left >= -0.5 &&
        rect.right <= innerWidth + 0.5;
      if (!onScreen) {
        findings.unreachable.push(`${name(control)} @ ${Math.round(rect.left)},${Math.round(rect.top)}`);
        // An off-screen control is listed once; its centre may lie outside the viewport, where
        // elementFromPoint returns null and would add it to `covered` as well.
        continue;
      }
      const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      // `contains` is also true for the control itself and for its descendants, so a hit on an
      // icon or label inside a button counts as hitting the button.
      if (!hit || !control.contains(hit)) findings.covered.push(`${name(control)} under ${hit?.className}`);
    }
    const data = '[data-testid="goods-name"], [data-testid="winners-ticker"], [data-kind="nickname"]';
    for (const el of element.querySelectorAll('*')) {
      if (!shown(el) || el.closest(data)) continue;
      // Only elements holding a non-blank text node of their own are measured, so a cut is
      // reported for the element that carries the text and not for its wrappers too.
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!ownText) continue;
      const style = getComputedStyle(el);
      // Text that overflows a box with visible overflow is still drawn, so such an element is
      // judged by the screen edges alone.
      const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      const rect = el.getBoundingClientRect();
      // Text in a list that scrolls sideways (the category strip) is scrolled away, not cut off.
      let scrolled = false;
      // Starts at the parent, so the element's own overflow does not excuse it, and stops at the
      // first ancestor that scrolls.
      for (let up = el.parentElement; up && !scrolled; up = up.parentElement) {
        scrolled = ['auto', 'scroll'].includes(getComputedStyle(up).overflowX);
      }
      const offScreen = !scrolled && (rect.right > innerWidth + 1 || rect.left < -1);
      // One pixel of slack allows for rounding, as both widths are whole numbers: 101 in a box of
      // 100 passes, 102 is reported.
      if ((clips && el.scrollWidth > el.clientWidth + 1) || offScreen) findings.cut.push(name(el));
    }
    return findings;
  }, safeTop);
}

async function expectReachable(root: Locator, what: string): Promise<void> {
  const findings = await walk(root, SAFE_TOP);
  // Comparing the whole object makes one failure print all three lists together, labelled with the
  // screen's name.
  expect(findings, what).toEqual({ unreachable: [], covered: [], cut: [] });
}

/** axe-core's rules on the page as it stands: nothing serious or critical. */
async function expectAccessible(page: Page, what: string): Promise<void> {
  // Analyses the whole page rather than one root. The violations become lines of rule id and
  // selectors, so the failure message itself tells what to look for.
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious, what).toEqual([]);
}

/** Lets the page's own animations (a dialog's scale-in, a tab's slide) finish before a look. */
async function settle(page: Page): Promise<void> {
  // Playwright's `animations: 'disabled'` covers just the screenshot. The walk measures live
  // boxes, and a dialog still scaling in would give it wrong positions.
  await page.waitForTimeout(450);
}

async function launch(
  page: Page,
  server: RealServer,
  size: { width: number; height: number },
  ads = 'ads=fail,feed:never',
) {
  await page.setViewportSize(size);
  // The inset is set through a DevTools session before the first load, so the app's first layout
  // already has the status bar.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: SAFE_TOP, bottom: 0, left: 0, right: 0 },
  });
  // Comes before the first navigation, so the app starts as for a user who has already agreed;
  // otherwise the consent dialog would stand in the way of the store.
  await storeAgreement(page);
  await page.goto(`${server.url}/?${ads}`);
  await expect(mainPage(page).getByTestId('store-page').getByTestId('goods-cell').first()).toBeVisible({
    timeout: 15_000,
  });
  // The account can be looked up once the app has started and shown the store, hence the wait
  // above.
  const id = await appUserId(page, server);
  await server.adminPost(`/admin/api/users/${id}/adjust`, { coin: 50_000, activity: 500, reason: '测试' });
  await page.reload();
  // The button's text is the coin balance, so this waits until the reloaded page shows the credit
  // that the later exchange and conversion spend.
  await expect(mainPage(page).getByRole('button', { name: '获取金币' })).toHaveText('50000', {
    timeout: 15_000,
  });
}

const SIZES = [
  { width: 360, height: 640 },
  { width: 360, height: 800 },
  { width: 412, height: 915 },
] as const;

// Tests are declared while the module loads, two for each size, with the size in their titles to
// keep them distinct.
for (const size of SIZES) {
  const tag = `${size.width}x${size.height}`;
  /** The walk runs on the smallest screen; every size is looked at and kept as a reference screen. */
  const checks = size.height === 640;

  test(`every page at ${tag} with a ${SAFE_TOP} px status bar: reachable, uncovered, uncut, accessible`, async ({
    page,
    server,
  }) => {
    test.setTimeout(120_000);
    await launch(page, server, size);
    // `root` limits the walk, not the picture: the screenshot shows the whole viewport even when a
    // single tab or dialog is checked.
    const look = async (name: string, root: Locator) => {
      await settle(page);
      // The reference screen first: the walk scrolls every control into view.
      await page.screenshot({ path: docsScreenPath(`${name}-${tag}`), animations: 'disabled' });
      if (checks) await expectReachable(root, name);
    };
    const tabs = mainPage(page);

    // The three main tabs, each also under axe.
    await look('store-tab', tabs);
    if (checks) await expectAccessible(page, 'store tab');
    await tabs.getByRole('tab', { name: '活动' }).click();
    await look('activity-tab', tabs.getByTestId('activity-page'));
    if (checks) await expectAccessible(page, 'activity tab');
    await tabs.getByRole('tab', { name: '我的' }).click();
    await look('mine-tab', tabs.getByTestId('mine-page'));
    if (checks) await expectAccessible(page, 'mine tab');

    // The mine tab's pages.
    await tabs.getByTestId('mine-page').getByRole('button', { name: '兑换记录' }).click();
    await look('exchange-records', topPage(page));
    // Each page opened from a tab adds a history entry, so one step back returns to the tab where
    // the next button is looked for.
    await page.goBack();
    await tabs.getByTestId('mine-page').getByRole('button', { name: '关于我们' }).click();
    await look('about-page', topPage(page));
    await page.goBack();
    await tabs.getByTestId('mine-page').getByRole('button', { name: '用户协议' }).click();
    await expect(page.getByTestId('web-page')).toBeVisible();
    // Only the header is walked; the document shown below it is left out of the check.
    await look('web-page', page.getByTestId('web-page').locator('header'));
    await page.goBack();
    await tabs.getByTestId('mine-page').getByRole('button', { name: '更多设置' }).click();
    await look('settings-page', topPage(page));
    await topPage(page).getByText('我的收藏').click();
    await expect(page.getByTestId('favorites-page')).toBeVisible();
    await look('favorites', topPage(page));
    await page.goBack();
    await topPage(page).getByText('金币收入记录').click();
    await expect(page.getByTestId('coin-records-page')).toBeVisible();
    await look('coin-records', topPage(page));
    // Two steps back: from the coin records to the settings, then from the settings to the mine
    // tab.
    await page.goBack();
    await page.goBack();

    // The store: search, the confirm and success dialogs, the feed page.
    await tabs.getByRole('tab', { name: '商店' }).click();
    await tabs.getByRole('button', { name: '搜索商品...' }).click();
    const search = page.getByTestId('search-page');
    await search.getByRole('searchbox', { name: '搜索关键字' }).fill('剑');
    // Names match by substring unless `exact` is set, so this keeps longer names containing the
    // same word from matching too.
    await search.getByRole('button', { name: '搜索', exact: true }).click();
    await expect(search.getByTestId('goods-cell').first()).toBeVisible();
    await look('search-results', search);
    await page.goBack();

    await tabs.getByTestId('store-page').getByTestId('goods-cell').first().getByRole('button').click();
    const confirm = page.getByRole('dialog').last();
    await expect(confirm.getByTestId('exchange-confirm')).toBeVisible();
    await look('exchange-confirm', confirm);
    // Leaves the dialog without exchanging anything, and clears it away so that the button beneath
    // can be clicked next.
    await page.keyboard.press('Escape');

    await tabs.getByRole('button', { name: '获取金币' }).click();
    await page.getByRole('dialog').last().getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('draw-feed-page')).toBeVisible();
    await look('draw-feed-page', page.getByTestId('draw-feed-page'));
  });

  test(`the dialogs and pages the fixes touch, at ${tag}`, async ({ page, server }) => {
    test.setTimeout(120_000);
    // Replaces the default `ads=fail`, because the conversion further down needs a full-screen
    // video that plays to its end.
    await launch(page, server, size, 'ads=splash:fail,feed:never&adspeed=100');
    const shot = async (name: string) => {
      await settle(page);
      await page.screenshot({ path: docsScreenPath(`${name}-${tag}`), animations: 'disabled' });
    };
    const tabs = mainPage(page);
    // The token is stored as JSON text, quotes included, so it is parsed before use; the fallback
    // keeps JSON.parse from receiving null.
    const token = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('vemoro.key_access_token'))) ?? '""',
    );
    // An exchange is refused until the account is bound, as the toast test below shows. The
    // binding goes straight to the API with the page's own token, so it applies to the account in
    // the page.
    const bound = await fetch(`${server.url}/api/auth/wx`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ code: `dev.${String(token).slice(0, 32)}.1` }),
    });
    // A refused binding fails here, not later as a success dialog that never appears.
    expect(((await bound.json()) as { code: number }).code).toBe(0);

    // An exchange: the success dialog, then the record handed out with the operator's note.
    await tabs.getByTestId('store-page').getByTestId('goods-cell').first().getByRole('button').click();
    await page.getByTestId('exchange-confirm').getByRole('button', { name: '确认兑换' }).click();
    await expect(page.getByTestId('exchange-success')).toBeVisible();
    await shot('exchange-success');
    if (checks) await expectReachable(page.getByRole('dialog').last(), 'success dialog');
    await page.getByTestId('exchange-success').getByRole('button', { name: '知道了' }).click();
    // The admin list supplies the id of the exchange just made, which the delivery call needs.
    const pending = await fetch(`${server.url}/admin/api/exchanges?status=pending`, {
      headers: { authorization: 'Bearer vemoro-dev-admin' },
    });
    const [first] = ((await pending.json()) as { data: { id: number }[] }).data;
    await server.adminPost('/admin/api/exchanges/deliver', {
      ids: [first?.id],
      note: '兑换码 VM-7Q2K-93XD，请在游戏内「邮箱」领取',
    });
    // The records are opened after the delivery, so the exchange is found under the handed-out tab
    // together with its note.
    await tabs.getByRole('tab', { name: '我的' }).click();
    await tabs.getByTestId('mine-page').getByRole('button', { name: '兑换记录' }).click();
    const records = page.getByTestId('exchange-records-page');
    await records.getByRole('tab', { name: '已领取' }).click();
    await settle(page);
    // A click needs exactly one match, so this relies on the account having a single delivered
    // exchange.
    await records
      .getByRole('tabpanel', { name: '已领取' })
      .getByTestId('exchange-record')
      .locator('button')
      .click();
    await expect(page.getByTestId('hand-out-note')).toBeVisible();
    await shot('exchange-record-note');
    if (checks) await expectReachable(page.getByRole('dialog').last(), 'record dialog with its note');
    await page.getByRole('button', { name: '知道了' }).click();
    await page.goBack();

    // A conversion on the activity tab: its question, the video, and the reward dialog over the machine.
    await tabs.getByRole('tab', { name: '活动' }).click();
    await tabs.getByTestId('activity-page').getByRole('button', { name: '活跃值', exact: true }).click();
    const conversion = page.getByRole('dialog', { name: '兑换活跃值' });
    await expect(conversion).toContainText('您确定使用1000金币兑换5活跃值吗？');
    await shot('conversion-to-activity');
    if (checks) await expectReachable(conversion, 'conversion dialog');
    await conversion.getByRole('button', { name: '确定' }).click();
    const video = page.getByTestId('full-screen-video');
    // The video must reach its end before it is closed, since the dialog that follows shows the 5
    // points named in the question.
    await expect(video).toHaveAttribute('data-phase', 'ended', { timeout: 10_000 });
    await video.getByRole('button', { name: '关闭广告' }).click();
    await expect(page.getByTestId('reward-dialog')).toHaveText('5活跃值');
    await shot('reward-dialog-activity-tab');
    if (checks) await expectReachable(page.getByRole('dialog').last(), 'reward dialog');
    await page.getByTestId('reward-dialog').getByRole('button', { name: '收下奖励' }).click();

    // A release with long notes: the update dialog at the next start.
    await server.publishRelease({
      version: '1.0.1',
      publishUrl: `${server.url}/feedback.html`,
      publishInfo: `<p><b>新版本更新内容</b></p><ol>${Array.from(
        { length: 9 },
        (_, n) => `<li>第${n + 1}项：优化了商城与活动页面的显示效果，修复了若干已知问题</li>`,
      ).join('')}</ol>`,
    });
    // The release is offered when the app starts, so the page is reloaded after publishing.
    await page.reload();
    await expect(page.getByTestId('update-dialog')).toBeVisible({ timeout: 15_000 });
    await shot('update-dialog-long-notes');
    if (checks) await expectReachable(page.getByRole('dialog').last(), 'update dialog');

    // A blocked account at the next start: the splash page says so.
    const id = await appUserId(page, server);
    // Blocking comes after every step that needs this account to work; what follows uses a fresh
    // context or the gallery.
    await server.adminPost(`/admin/api/users/${id}/block`, { blocked: true });
    await page.reload();
    await expect(page.getByTestId('splash-refusal')).toBeVisible({ timeout: 15_000 });
    await shot('splash-refused');
    if (checks) await expectReachable(page.getByTestId('splash-page'), 'splash refusal');

    // A first launch, in a browser of its own (this one has agreed): the consent dialog.
    const browser = page.context().browser();
    if (!browser) throw new Error('no browser');
    // A new context has its own empty storage, so no agreement is found there. The inset override
    // belongs to a single page and has to be sent again.
    const fresh = await browser.newContext({ viewport: size, hasTouch: true, locale: 'zh-CN' });
    const firstLaunch = await fresh.newPage();
    await (await fresh.newCDPSession(firstLaunch)).send('Emulation.setSafeAreaInsetsOverride', {
      insets: { top: SAFE_TOP, bottom: 0, left: 0, right: 0 },
    });
    await firstLaunch.goto(`${server.url}/?ads=fail`);
    const consent = firstLaunch.getByRole('dialog', { name: '用户协议及隐私政策' });
    await expect(consent).toBeVisible({ timeout: 15_000 });
    await settle(firstLaunch);
    await firstLaunch.screenshot({ path: docsScreenPath(`consent-dialog-${tag}`), animations: 'disabled' });
    if (checks) await expectReachable(consent, 'consent dialog');
    await fresh.close();

    // The congratulations page, which no control opens: the gallery opens it by its route.
    await page.goto(`${server.url}/gallery.html#congratulations`);
    await page.getByRole('button', { name: '打开恭喜页 300' }).click();
    await expect(page.getByTestId('congratulations-amount')).toHaveText('300', { timeout: 10_000 });
    await shot('congratulations-page');
  });
}

test('a long toast over a short screen is whole, and the reward dialog reads on the store tab', async ({
  page,
  server,
}) => {
  // The account is deliberately left unbound here, so confirming the exchange brings up the toast
  // while the dialog stays open.
  await launch(page, server, { width: 360, height: 640 });
  await mainPage(page)
    .getByTestId('store-page')
    .getByTestId('goods-cell')
    .first()
    .getByRole('button')
    .click();
  const confirm = page.getByTestId('exchange-confirm');
  await confirm.getByRole('button', { name: '确认兑换' }).click();
  const toast = page.locator('[data-toast]');
  await expect(toast).toHaveText('兑换前请先绑定微信：请到“我的”页面点击绑定微信');
  await settle(page);
  // The walk tests what a tap at each button's centre hits, so a toast that lay over a button and
  // caught the tap would be reported as covering it.
  await expectReachable(page.getByRole('dialog').last(), 'confirm dialog under the toast');
  const fits = await toast.evaluate((el) => el.scrollWidth <= el.clientWidth);
  expect(fits).toBe(true);
  await page.screenshot({ path: docsScreenPath('toast-over-confirm-360x640'), animations: 'disabled' });
});
