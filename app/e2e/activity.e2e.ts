import type { Page } from '@playwright/test';
import { MARKER_WIDTH, TRACK_WIDTH } from '../src/activity/needle-game.ts';
import { docsScreenPath } from './fixtures/docs-screens.ts';
import { expect, type RealServer, storeAgreement, test } from './fixtures/real-server.ts';

const mainPage = (page: Page) => page.locator('.vemoro-page[data-route="/main"]');
const activityTab = (page: Page) => mainPage(page).getByTestId('activity-page');
/** The game layer while it is shown (built ahead, it is hidden from the page's roles otherwise). */
const gameLayer = (page: Page) => page.getByRole('dialog', { name: '幸运停停停' });
const video = (page: Page) => page.getByTestId('full-screen-video');
const rewardDialog = (page: Page) => page.getByTestId('reward-dialog');
const coinCounter = (page: Page) => activityTab(page).getByRole('button', { name: '金币', exact: true });
const activityCounter = (page: Page) =>
  activityTab(page).getByRole('button', { name: '活跃值', exact: true });

/**
 * A later launch straight to the activity tab (the splash ad fails at once), on a page clock the test
 * can run forward.
 * @param query the development settings (`game=…`, `adspeed=…`)
 */
async function openActivityTab(page: Page, server: RealServer, query = ''): Promise<void> {
  await storeAgreement(page);
  await page.clock.install();
  await page.goto(`${server.url}/?ads=splash:fail&${query}`);
  await mainPage(page).getByRole('tab', { name: '活动' }).click({ timeout: 15_000 });
  await expect(activityTab(page)).toBeVisible();
}

async function accessToken(page: Page): Promise<string> {
  const stored = await page.evaluate(() => localStorage.getItem('vemoro.key_access_token'));
  return JSON.parse(stored ?? '""') as string;
}

/** Calls the API as the app's user. */
async function api(server: RealServer, token: string, path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(`${server.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return answer.json();
}

/** The user's balances as the server has them. */
async function serverBalances(page: Page, server: RealServer): Promise<{ coin: number; activity: number }> {
  const answer = (await api(server, await accessToken(page), '/api/user/info')) as {
    data: { coin: number; activity: number };
  };
  return { coin: answer.data.coin, activity: answer.data.activity };
}

async function collect(page: Page): Promise<void> {
  await rewardDialog(page).getByRole('button', { name: '收下奖励' }).click();
  await expect(rewardDialog(page)).toHaveCount(0);
}

/** Plays the open full-screen video to its end at ten times the speed and closes it. */
async function watchVideo(page: Page): Promise<void> {
  await expect(video(page)).toHaveAttribute('data-phase', 'playing');
  await page.clock.runFor(1_500);
  await expect(video(page)).toHaveAttribute('data-phase', 'ended');
  await video(page).getByRole('button', { name: '关闭广告' }).click();
}

test('a bubble offers 10 activity points for its video; the counters count up and the server agrees', async ({
  page,
  server,
}) => {
  await openActivityTab(page, server, 'adspeed=10');
  await expect(activityTab(page).getByRole('button', { name: /^气泡/ })).toHaveText([
    '+10',
    '+10',
    '+10',
    '+10',
  ]);
  await page.clock.runFor(3_000);
  await page.screenshot({ path: docsScreenPath('activity-tab'), animations: 'disabled' });
  // The bubbles never stand still, so the tap does not wait for one to.
  await activityTab(page).getByRole('button', { name: /^气泡/ }).first().click({ force: true });
  const offer = page.getByRole('dialog', { name: '获取活跃值' });
  await offer.getByRole('button', { name: '确定' }).click();
  await watchVideo(page);
  await expect(rewardDialog(page)).toHaveText('10活跃值');
  // The claim closed the dialog it came from.
  await expect(offer).toHaveCount(0);
  await collect(page);
  await page.clock.runFor(1_000);
  await expect(activityCounter(page)).toHaveText('10');
  expect(await serverBalances(page, server)).toEqual({ coin: 0, activity: 10 });
});

test('a hit pays coins without a video, and the server agrees', async ({ page, server }) => {
  // The marker at 0 and the needle standing at the track's left end: a hit, paid in coins.
  await openActivityTab(page, server, 'game=random:0,needle:0');
  await activityTab(page).getByRole('button', { name: '开始游戏' }).click();
  await expect(gameLayer(page)).toHaveAttribute('data-phase', '0');
  await expect(page.getByRole('timer')).toHaveText('3');
  await gameLayer(page).getByRole('button', { name: '停' }).click();
  await expect(gameLayer(page)).toHaveAttribute('data-phase', '1');
  await expect(gameLayer(page).getByRole('button', { name: '停' })).toHaveCount(0);
  await page.clock.runFor(1_000);
  await expect(gameLayer(page)).toHaveCount(0);
  await expect(rewardDialog(page)).toHaveText(/^[1-3]\d\d金币$/);
  await expect(video(page)).toHaveCount(0);
  const shown = Number((await rewardDialog(page).innerText()).replace('金币', ''));
  await collect(page);
  await page.clock.runFor(1_500);
  await expect(coinCounter(page)).toHaveText(String(shown));
  expect(await serverBalances(page, server)).toEqual({ coin: shown, activity: 0 });
});

test('a miss shows its toast, then the video', async ({ page, server }) => {
  // The marker at 110, the needle standing at 173 along the track: a miss.
  await openActivityTab(page, server, 'game=random:0.5,needle:400');
  await activityTab(page).getByRole('button', { name: '开始游戏' }).click();
  await expect(gameLayer(page)).toBeVisible();
  await page.clock.runFor(1_000);
  await page.screenshot({ path: docsScreenPath('game-layer'), animations: 'disabled' });
  // The stylesheet sizes the marker from the game's own figure, the one the hit test measures with.
  const marker = await page.getByTestId('game-marker').boundingBox();
  const track = await page.getByTestId('game-track').boundingBox();
  expect((marker?.width ?? 0) / (track?.width ?? 1)).toBeCloseTo(MARKER_WIDTH / TRACK_WIDTH, 2);
  // Taps elsewhere on the layer do nothing; the tab bar is under it.
  await gameLayer(page).click({ position: { x: 20, y: 20 } });
  await expect(gameLayer(page)).toHaveAttribute('data-phase', '0');
  await gameLayer(page).getByRole('button', { name: '停' }).click();
  await expect(page.getByText('可惜了，观看广告可获随机高额奖励！')).toBeVisible();
  await expect(gameLayer(page)).toHaveAttribute('data-phase', '-1');
  await page.clock.runFor(1_000);
  await expect(gameLayer(page)).toHaveCount(0);
  await expect(video(page)).toBeVisible();
});

test('a conversion from a funded balance ends with the server balances equal to the counters', async ({
  page,
  server,
}) => {
  await openActivityTab(page, server, 'adspeed=10');
  const token = await accessToken(page);
  for (let i = 0; i < 3; i++) {
    if (i > 0) await new Promise((resolve) => setTimeout(resolve, 2_100)); // the server's gain spacing
    expect(await api(server, token, '/api/user/gainCoin', { coin: 399 })).toMatchObject({ code: 0 });
  }
  await openActivityTab(page, server, 'adspeed=10');
  await expect(coinCounter(page)).toHaveText('1197');

  await coinCounter(page).click();
  await expect(page.getByRole('dialog', { name: '兑换金币' })).toContainText(
    '您确定使用5活跃值兑换1000金币吗？',
  );
  await page.screenshot({ path: docsScreenPath('conversion-to-coins'), animations: 'disabled' });
  await page.getByRole('dialog', { name: '兑换金币' }).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('活跃值不足5，请先获取活跃值')).toBeVisible();
  await page.getByRole('dialog', { name: '兑换金币' }).getByRole('button', { name: '关闭' }).click();
  await page.clock.runFor(3_500);

  await activityCounter(page).click();
  const dialog = page.getByRole('dialog', { name: '兑换活跃值' });
  await expect(dialog).toContainText('您确定使用1000金币兑换5活跃值吗？');
  await page.screenshot({ path: docsScreenPath('conversion-to-activity'), animations: 'disabled' });
  await dialog.getByRole('button', { name: '确定' }).click();
  await watchVideo(page);
  await expect(dialog).toHaveCount(0);
  await expect(rewardDialog(page)).toHaveText('5活跃值');
  await collect(page);
  await page.clock.runFor(1_500);
  await expect(coinCounter(page)).toHaveText('197');
  await expect(activityCounter(page)).toHaveText('5');
  expect(await serverBalances(page, server)).toEqual({ coin: 197, activity: 5 });
});

test('the congratulations page counts its amount up and closes only by its button', async ({
  page,
  server,
}) => {
  // No control of the app opens the page; the gallery opens it by its route name.
  await page.clock.install();
  await page.goto(`${server.url}/gallery.html#congratulations`);
  await page.getByRole('button', { name: '打开恭喜页 300' }).click();
  const congratulations = page.getByTestId('congratulations-page');
  await page.clock.runFor(2_000);
  await expect(congratulations.getByTestId('congratulations-amount')).toHaveText('300');
  await page.screenshot({ path: docsScreenPath('congratulations-page'), animations: 'disabled' });
  await page.keyboard.press('Escape');
  await expect(congratulations).toBeVisible();
  // The card bobs without end, so the tap does not wait for it to stand still.
  await congratulations.getByRole('button', { name: '开心收下' }).click({ force: true });
  await expect(congratulations).toHaveCount(0);
  await expect(page.getByText('恭喜页结果 true')).toBeVisible();
});
