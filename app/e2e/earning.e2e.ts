/*
 * Drives the gallery's earning section through full-screen videos, the coin feed and the coin
 * offer, with a simulated ad network and a real server. Each test starts a session with its own ad
 * settings, moves the page clock instead of waiting, and compares what the reward dialog shows
 * with the balance the server reports. The clock steps must match the adspeed setting of the same
 * test. Failing, silent and stalled ads must end in a toast and an unchanged balance.
 */
import type { Page } from '@playwright/test';
import { docsScreenPath } from './fixtures/docs-screens.ts';
import { expect, type RealServer, test } from './fixtures/real-server.ts';

// The server's one-gain-every-2-s rule runs on its own wall clock, which the page clock cannot move: without it
// off, two claims a few real milliseconds apart would race that rule.
test.use({ serverSettings: { gainMinIntervalMs: 0 } });

/** Where the gallery keeps its settings (its own prefix), among them the access token. */
const GALLERY_TOKEN_KEY = 'vemoro-gallery.key_access_token';

/**
 * The gallery's earning section on a real session, on a page clock the test can run forward.
 * @param query the simulated network's settings (`ads=…`, `adspeed=…`)
 */
async function startEarning(page: Page, server: RealServer, query = ''): Promise<void> {
  // Installed before the navigation, so the page's scripts take their timers from the clock that
  // runFor moves.
  await page.clock.install();
  await page.goto(`${server.url}/gallery.html?${query}#earning`);
  await page.getByRole('button', { name: '开始会话' }).click();
  await expect(page.getByTestId('earning-balances')).toContainText('金币 0 · 活跃值 0');
}

/** The user as the server has it, asked with the app's own token. */
async function serverUser(page: Page, server: RealServer): Promise<{ coin: number; activity: number }> {
  // The token is stored as JSON text; when none is stored, the fallback parses to an empty string
  // instead of failing.
  const token = JSON.parse(
    (await page.evaluate((key) => localStorage.getItem(key), GALLERY_TOKEN_KEY)) ?? '""',
  );
  const answer = await fetch(`${server.url}/api/user/info`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await answer.json()) as { code: number; data: { coin: number; activity: number } };
  // Checked before the data is used, so a refused request fails here and not as a puzzling balance
  // mismatch later.
  expect(body.code).toBe(0);
  return body.data;
}

const video = (page: Page) => page.getByTestId('full-screen-video');
const rewardDialog = (page: Page) => page.getByTestId('reward-dialog');
const feedPage = (page: Page) => page.getByTestId('draw-feed-page');
const ring = (page: Page) => page.getByTestId('feed-countdown');

/**
 * Plays a bubble video (10 activity points), skipping it or not, up to the reward dialog.
 * @param speed the simulated network's speed factor
 */
async function earnBubble(page: Page, skip: boolean, speed = 1, screenshot?: string): Promise<void> {
  await page.getByRole('button', { name: '全屏视频 · 10活跃值' }).click();
  await expect(video(page)).toHaveAttribute('data-phase', 'playing');
  // The loading box must be gone before the picture is taken, or it would cover the video in it.
  await expect(page.getByText('载入中...')).toHaveCount(0);
  if (screenshot) await page.screenshot({ path: docsScreenPath(screenshot), animations: 'disabled' });
  if (skip) {
    // The skip control needs 5 s of play at normal speed: with speed 10 the clock moves 5,000 / 10
    // = 500 ms. Watching to the end takes 15,000 / 10 = 1,500 ms. The speed has to equal the
    // adspeed the page was opened with, or the video will not be in the expected phase.
    await page.clock.runFor(5_000 / speed);
    await video(page).getByRole('button', { name: '跳过' }).click();
  } else {
    await page.clock.runFor(15_000 / speed);
  }
  // Skipping and watching to the end meet in the same phase, so the closing steps and the expected
  // reward are shared.
  await expect(video(page)).toHaveAttribute('data-phase', 'ended');
  await video(page).getByRole('button', { name: '关闭广告' }).click();
  await expect(rewardDialog(page)).toHaveText('10活跃值');
}

async function collect(page: Page): Promise<void> {
  await rewardDialog(page).getByRole('button', { name: '收下奖励' }).click();
  // Waiting for the dialog to go keeps the next step of a test from meeting it still open.
  await expect(rewardDialog(page)).toHaveCount(0);
}

test('after a reward the main page offers the coin feed; its countdown runs out, a tap pays, and the server agrees', async ({
  page,
  server,
}) => {
  await startEarning(page, server);
  // The bubble comes first because the offer on the main page depends on a reward having been
  // earned; it also accounts for the 10 activity points expected at the end.
  await earnBubble(page, false);
  await collect(page);
  await page.getByRole('button', { name: '打开主页' }).click();
  await expect(page.getByTestId('main-tab-page')).toBeVisible();

  // With the offer due, the back key on the main page opens it instead of leaving the app.
  await page.keyboard.press('Escape');
  const offer = page.getByTestId('coin-offer');
  await expect(offer).toContainText('您有金币福利未领取最高');
  await expect(offer).toContainText('可获取1000金币');
  await page.screenshot({ path: docsScreenPath('coin-offer'), animations: 'disabled' });
  await offer.getByRole('button', { name: '看视频领金币' }).click();

  await expect(feedPage(page)).toContainText('倒计时结束后即可获得奖励');
  await expect(ring(page)).toHaveAttribute('data-state', 'running');
  await page.clock.runFor(3_000);
  await page.screenshot({ path: docsScreenPath('draw-feed-page'), animations: 'disabled' });
  // The back key is refused while the video plays.
  await page.keyboard.press('Escape');
  await expect(feedPage(page)).toBeVisible();
  // Only about 3 of the 25 seconds have passed, so a tap on the ring must not close the page yet.
  await ring(page).click();
  await expect(feedPage(page)).toBeVisible();

  // Together with the 3 s above this makes 25 s, the full countdown; the ring then turns into a
  // close control showing X.
  await page.clock.runFor(22_000);
  await expect(ring(page)).toHaveText('X');
  await ring(page).click();
  await expect(feedPage(page)).toHaveCount(0);
  // The amount varies between runs, so only its range is fixed: three digits starting with 1, 2 or
  // 3, that is 100 to 399.
  await expect(rewardDialog(page)).toHaveText(/^[1-3]\d\d金币$/);
  // The claim closed the coin offer it came from.
  await expect(offer).toHaveCount(0);
  await page.screenshot({ path: docsScreenPath('reward-dialog-coin'), animations: 'disabled' });
  // The amount is read from the dialog, for example "237金币" becomes 237, and serves as the
  // expected value for the server balance and the coin chip.
  const shown = Number((await rewardDialog(page).innerText()).replace('金币', ''));
  await collect(page);
  expect(await serverUser(page, server)).toEqual(expect.objectContaining({ coin: shown, activity: 10 }));
  // The store tab's coin chip, counted up on collect, shows the balance the server holds.
  await page.clock.runFor(3_000);
  await expect(
    page.getByTestId('main-tab-page').getByTestId('store-page').getByRole('button', { name: '获取金币' }),
  ).toHaveText(String(shown));
});

test('"离开" on the coin offer closes the app', async ({ page, server }) => {
  await startEarning(page, server, 'adspeed=10');
  // The third argument repeats adspeed=10 from the line above, so the clock moves 1,500 ms and not
  // 15,000.
  await earnBubble(page, false, 10);
  await collect(page);
  await page.getByRole('button', { name: '打开主页' }).click();
  await page.keyboard.press('Escape');
  await page.getByTestId('coin-offer').getByRole('button', { name: '离开' }).click();
  await expect(page.getByText('应用已退出')).toBeVisible();
});

test('a feed that fails to load shows the toast and pays nothing', async ({ page, server }) => {
  await startEarning(page, server, 'ads=feed:fail');
  await page.getByRole('button', { name: '金币视频流' }).click();
  await expect(page.getByText('视频看太快啦，请稍后再试')).toBeVisible();
  await expect(feedPage(page)).toHaveCount(0);
  await expect(rewardDialog(page)).toHaveCount(0);
  // The balance is asked from the server as well, since a claim sent in spite of the failure might
  // not be visible on the page.
  expect(await serverUser(page, server)).toEqual(expect.objectContaining({ coin: 0, activity: 0 }));
});

test('a tap on the countdown before the video plays pays nothing, and a silent feed lets the user go', async ({
  page,
  server,
}) => {
  await startEarning(page, server, 'ads=feed:never');
  await page.getByRole('button', { name: '金币视频流' }).click();
  // The ring stands at its full 25 because the countdown has not started: no video is playing.
  await expect(ring(page)).toHaveText('25');
  await ring(page).click();
  await page.keyboard.press('Escape');
  await expect(feedPage(page)).toBeVisible();
  // Tap and back key were both refused just before; after 10 s without any answer from the feed
  // the page gives up by itself and shows the same toast as a failed load.
  await page.clock.runFor(10_000);
  await expect(feedPage(page)).toHaveCount(0);
  await expect(page.getByText('视频看太快啦，请稍后再试')).toBeVisible();
  await expect(rewardDialog(page)).toHaveCount(0);
  expect(await serverUser(page, server)).toEqual(expect.objectContaining({ coin: 0 }));
});

test('a feed that shows but never plays lets the user go 10 s after it showed, paying nothing', async ({
  page,
  server,
}) => {
  await startEarning(page, server, 'ads=feed:stall');
  await page.getByRole('button', { name: '金币视频流' }).click();
  await expect(ring(page)).toHaveText('25');
  // Two seconds after the feed showed, leaving is still refused. The 9 s further down bring the
  // total to 11 s, past the 10 s limit.
  await page.clock.runFor(2_000);
  await ring(page).click();
  await page.keyboard.press('Escape');
  await expect(feedPage(page)).toBeVisible();
  await page.clock.runFor(9_000);
  await expect(feedPage(page)).toHaveCount(0);
  await expect(page.getByText('视频看太快啦，请稍后再试')).toBeVisible();
  await expect(rewardDialog(page)).toHaveCount(0);
  expect(await serverUser(page, server)).toEqual(expect.objectContaining({ coin: 0 }));
});

test('a full-screen video closed after a skip pays the same as one watched to the end', async ({
  page,
  server,
}) => {
  // Ten times faster: the skip control shows after half a second, the clip ends after 1.5 s.
  await startEarning(page, server, 'adspeed=10');
  await earnBubble(page, false, 10, 'full-screen-video');
  await page.screenshot({ path: docsScreenPath('reward-dialog-diamond'), animations: 'disabled' });
  await collect(page);
  expect(await serverUser(page, server)).toEqual(expect.objectContaining({ activity: 10 }));
  await expect(page.getByTestId('earning-balances')).toContainText('活跃值 10');

  // The second video is skipped after 500 ms, and the activity balance still goes from 10 to 20,
  // the same step as for the full watch.
  await earnBubble(page, true, 10);
  await collect(page);
  expect(await serverUser(page, server)).toEqual(expect.objectContaining({ activity: 20 }));
  await expect(page.getByTestId('earning-balances')).toContainText('活跃值 20');
});

test('a full-screen video that fails shows the toast, leaves no loading box and pays nothing', async ({
  page,
  server,
}) => {
  await startEarning(page, server, 'ads=video:fail');
  await page.getByRole('button', { name: '全屏视频 · 10活跃值' }).click();
  await expect(page.getByText('视频看太快啦，请稍后再试')).toBeVisible();
  // The toast alone would not prove a clean end: a loading box left behind would go on covering
  // the page.
  await expect(page.getByText('载入中...')).toHaveCount(0);
  await expect(video(page)).toHaveCount(0);
  await expect(rewardDialog(page)).toHaveCount(0);
  expect(await serverUser(page, server)).toEqual(expect.objectContaining({ activity: 0 }));
});

test('a feed video that plays to its end closes the page by itself and pays coins', async ({
  page,
  server,
}) => {
  // Ten times faster, the 30-second clip ends after 3 s, before the countdown has run out.
  await startEarning(page, server, 'adspeed=10');
  await page.getByRole('button', { name: '金币视频流' }).click();
  await expect(ring(page)).toHaveAttribute('data-state', 'running');
  // 100 ms more than the 3 s clip. The ring is not tapped here, so the end of the video is what
  // closes the page.
  await page.clock.runFor(3_100);
  await expect(feedPage(page)).toHaveCount(0);
  await expect(rewardDialog(page)).toHaveText(/^[1-3]\d\d金币$/);
  const shown = Number((await rewardDialog(page).innerText()).replace('金币', ''));
  await collect(page);
  expect(await serverUser(page, server)).toEqual(expect.objectContaining({ coin: shown }));
  // The gallery's own display has to follow the claim too, not just the server's balance.
  await expect(page.getByTestId('earning-balances')).toContainText(`金币 ${shown}`);
});
