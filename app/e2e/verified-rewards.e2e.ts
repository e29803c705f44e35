/*
 * Plays reward videos in the gallery page against separately started server processes, and
 * compares the reward dialog with the balance the server really holds. The `running` fixture gives
 * each test its own processes and temporary data directory, so balances begin at zero.
 * `startEarning` must come first: it installs the page's fake clock and opens the session whose
 * stored token the later API calls use. Tests then push the page's clock forward instead of
 * waiting for a video, while the server keeps real time.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { type DevelopmentProcesses, startDevelopment } from '../../server/scripts/start-development.ts';

/**
 * The server and the ad-network stand-in started as `npm start` starts them, each a process of its own,
 * with video rewards verified against the stand-in's signed callbacks.
 */
const test = base.extend<{ running: DevelopmentProcesses; settings: Record<string, string> }>({
  settings: [{}, { option: true }],
  // `settings` is spread last into the environment, so a describe block can add or replace a
  // variable through `test.use`.
  running: async ({ settings }, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vemoro-e2e-rewards-'));
    // Port 0 lets the system pick a free port, so tests running side by side do not collide; the
    // real address is read from `serverUrl`.
    const running = await startDevelopment(
      {
        ...process.env,
        PORT: '0',
        DATA_DIR: dataDir,
        STATIC_DIR: resolve(import.meta.dirname, '../dist'),
        LOG_REQUESTS: '0',
        // The server's one-gain-every-2-s rule runs on its wall clock, which the page's clock cannot move.
        GAIN_MIN_INTERVAL_MS: '0',
        REWARD_VERIFICATION: 'required',
        ...settings,
      },
      false,
    );
    try {
      await use(running);
    } finally {
      // Runs after a failed test too. The processes stop before the directory they were given is
      // deleted.
      await running.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
});

/**
 * The gallery keeps its token under its own prefix, apart from the app's `vemoro.` key.
 */
const GALLERY_TOKEN_KEY = 'vemoro-gallery.key_access_token';

async function startEarning(page: Page, running: DevelopmentProcesses, query = ''): Promise<void> {
  // Installed before navigation, so the timers the page creates while loading already belong to
  // the fake clock.
  await page.clock.install();
  await page.goto(`${running.serverUrl}/gallery.html?${query}#earning`);
  await page.getByRole('button', { name: '开始会话' }).click();
  // Waits until the session is up and confirms the zero balances from which the tests count.
  await expect(page.getByTestId('earning-balances')).toContainText('金币 0 · 活跃值 0');
}

async function token(page: Page): Promise<string> {
  return JSON.parse((await page.evaluate((key) => localStorage.getItem(key), GALLERY_TOKEN_KEY)) ?? '""');
}

/**
 * Asks the server from Node with the page's token, so the answer does not depend on what the page
 * displays.
 */
async function serverUser(page: Page, running: DevelopmentProcesses) {
  const answer = await fetch(`${running.serverUrl}/api/user/info`, {
    headers: { authorization: `Bearer ${await token(page)}` },
  });
  return ((await answer.json()) as { data: { coin: number; activity: number } }).data;
}

const video = (page: Page) => page.getByTestId('full-screen-video');
const rewardDialog = (page: Page) => page.getByTestId('reward-dialog');

/** Plays the bubble's full-screen video (10 activity points), to its end or skipped at 5 s, and closes it. */
async function watchBubble(page: Page, skip: boolean): Promise<void> {
  await page.getByRole('button', { name: '全屏视频 · 10活跃值' }).click();
  await expect(video(page)).toHaveAttribute('data-phase', 'playing');
  if (skip) {
    await page.clock.runFor(5_000);
    await video(page).getByRole('button', { name: '跳过' }).click();
  } else {
    await page.clock.runFor(15_000);
  }
  // Skipping and watching to the end both reach this phase, so it says nothing about a reward; the
  // callers check that.
  await expect(video(page)).toHaveAttribute('data-phase', 'ended');
  await video(page).getByRole('button', { name: '关闭广告' }).click();
}

test('a full-screen video watched past its reward point pays against the network’s signed callback', async ({
  page,
  running,
}) => {
  await startEarning(page, running);
  await watchBubble(page, false);
  await expect(rewardDialog(page)).toHaveText('10活跃值');
  await rewardDialog(page).getByRole('button', { name: '收下奖励' }).click();
  // Only `activity` is compared; other fields of the user are ignored.
  expect(await serverUser(page, running)).toEqual(expect.objectContaining({ activity: 10 }));
});

test('a video skipped before its reward point gets no callback and pays nothing', async ({
  page,
  running,
}) => {
  await startEarning(page, running);
  await watchBubble(page, true);
  // The claim waits out REWARD_WAIT_MS for a callback that never comes, then shows the refusal.
  await expect(page.getByText('未收到广告平台的观看确认，奖励未发放，请看完视频后再领取')).toBeVisible({
    timeout: 15_000,
  });
  // Checked once the refusal is on screen, so the absence of a dialog is the outcome and not a
  // look taken too early.
  await expect(rewardDialog(page)).toHaveCount(0);
  expect(await serverUser(page, running)).toEqual(expect.objectContaining({ activity: 0 }));
});

test('a feed reward, which no network signs, pays within the unverified allowance', async ({
  page,
  running,
}) => {
  await startEarning(page, running, 'adspeed=10');
  await page.getByRole('button', { name: '金币视频流' }).click();
  await page.clock.runFor(3_000);
  // The amount is not fixed: the pattern accepts 100 to 399 coins.
  await expect(rewardDialog(page)).toHaveText(/^[1-3]\d\d金币$/);
  // A dialog reading `257金币` gives 257, and the server must then hold exactly that many coins.
  const shown = Number((await rewardDialog(page).innerText()).replace('金币', ''));
  await rewardDialog(page).getByRole('button', { name: '收下奖励' }).click();
  expect(await serverUser(page, running)).toEqual(expect.objectContaining({ coin: shown }));
});

test.describe('with no unverified allowance', () => {
  // With the allowance at zero, an unsigned gain like the feed reward above has nothing left to
  // draw on.
  test.use({ settings: { UNVERIFIED_GAINS_DAILY: '0' } });

  test('a scripted gainCoin or gainActivity without a watched video pays nothing', async ({
    page,
    running,
  }) => {
    await startEarning(page, running);
    const bearer = await token(page);
    // The calls are made from inside the page, so their relative paths resolve to the server that
    // served it.
    const codes = await page.evaluate(async (authorization) => {
      const gain = (path: string, body: unknown) =>
        fetch(path, {
          method: 'POST',
          headers: { authorization, 'content-type': 'application/json' },
          body: JSON.stringify(body),
        }).then((answer) => answer.json() as Promise<{ code: number }>);
      return [
        (await gain('/api/user/gainCoin', { coin: 399 })).code,
        (await gain('/api/user/gainActivity', { activity: 14 })).code,
        // A nonce of its own making: no network ever vouched for it.
        (await gain('/api/user/gainCoin', { coin: 399, adNonce: '0123456789abcdef0123456789abcdef' })).code,
      ];
    }, `Bearer ${bearer}`);
    // These codes come from the JSON body, not the HTTP status. The balance is checked as well, so
    // a refusal that still paid out would fail.
    expect(codes).toEqual([403, 403, 403]);
    expect(await serverUser(page, running)).toEqual(expect.objectContaining({ coin: 0, activity: 0 }));
  });
});
