import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { appMarkerOf, buildDeviceIdHeader, buildDeviceIdPlaintext } from '@vemoro/protocol';
import { type DevelopmentProcesses, startDevelopment } from '../../server/scripts/start-development.ts';
import { runAdminCli } from '../../server/src/cli/admin-commands.ts';
import { openDatabase } from '../../server/src/db/open-database.ts';
import { docsScreenPath } from './fixtures/docs-screens.ts';

const OPERATOR = { name: 'fengkong', password: 'rewards e2e password' };
const SLOT = '889000002';

/** The server and the ad-network stand-in as `npm start` starts them, with one operator account. */
const test = base.extend<{ running: DevelopmentProcesses }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
  running: async ({}, use) => {
    // A folder of its own for each run of the fixture, so the counts in the table come from this
    // test alone.
    const dataDir = mkdtempSync(join(tmpdir(), 'vemoro-console-rewards-'));
    // Port 0 lets the system pick a free port, so the tests must take the addresses from `running`
    // and never assume one.
    const running = await startDevelopment(
      {
        ...process.env,
        PORT: '0',
        DATA_DIR: dataDir,
        CONSOLE_DIR: resolve(import.meta.dirname, '../dist'),
        LOG_REQUESTS: '0',
        GAIN_MIN_INTERVAL_MS: '0',
        REWARD_WAIT_MS: '1000',
      },
      false,
    );
    // Opens the same data folder as the server just started, so the account added here is the one
    // the console's sign-in finds.
    const database = await openDatabase({ databaseUrl: '', dataDir });
    try {
      const added = await runAdminCli(['operator', 'add', OPERATOR.name], {
        clock: { now: () => Date.now() },
        readPassword: async () => OPERATOR.password,
        // The command gets the fixture's own connection with a `close` that does nothing, so it
        // cannot close it early; the `finally` block below does that.
        openDatabase: async () => ({ db: database.db, close: async () => {} }),
      });
      if (added.exitCode !== 0) throw new Error(added.stderr.join('\n'));
      await use(running);
    } finally {
      // The order matters: the connection and the processes let go of the folder before it is
      // deleted. This also runs when adding the operator or the test itself fails.
      await database.close();
      await running.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
});

/** A new app user, logged in as the app does, and its gains. */
async function appUser(serverUrl: string, deviceId: string) {
  const header = buildDeviceIdHeader(
    buildDeviceIdPlaintext(appMarkerOf('vemoro-app'), Date.now(), deviceId),
    'vemoro-dev-key16',
  );
  // The body is parsed whatever the HTTP status, so a refusal comes back as an object whose `code`
  // the test can compare, not as an exception.
  const post = async (path: string, body: unknown, headers: Record<string, string> = {}) =>
    (await fetch(`${serverUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    }).then((answer) => answer.json())) as { code: number; data?: { access_token: string } };
  const token = (await post('/api/auth/token', { channelCode: 'official' }, { 'device-id': header })).data
    ?.access_token as string;
  // The user id is asked for because the ad network needs it for the view, and the console's rows
  // are found by it.
  const info = (await fetch(`${serverUrl}/api/user/info`, {
    headers: { authorization: `Bearer ${token}` },
  }).then((answer) => answer.json())) as { data: { userId: number } };
  return {
    userId: info.data.userId,
    gainCoin: (body: object) => post('/api/user/gainCoin', body, { authorization: `Bearer ${token}` }),
  };
}

/** Loads a rewarded video at the stand-in as the page would; `watched` reports its reward point. */
async function viewAt(adNetworkUrl: string, userId: number, nonce: string, watched: boolean): Promise<void> {
  const post = (path: string, body: unknown) =>
    fetch(`${adNetworkUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((answer) => answer.json() as Promise<{ impressionId: string }>);
  // The nonce goes along as custom data and ties this view to the later claim, which must send the
  // same text as `adNonce`.
  const { impressionId } = await post('/v1/rewarded-video/load', {
    slot: SLOT,
    userId: String(userId),
    customData: nonce,
  });
  if (watched) await post(`/v1/rewarded-video/${impressionId}/reward`, { playedMs: 10_000 });
}

test('the fraud view shows a claim refused for want of a verified view, and blocks its user', async ({
  page,
  running,
}) => {
  const honest = await appUser(running.serverUrl, 'rewards-honest');
  const skipper = await appUser(running.serverUrl, 'rewards-skipper');
  // Both users claim 300 coins with a nonce they loaded a video under; the one difference is
  // whether the reward point was reached.
  await viewAt(running.adNetworkUrl, honest.userId, 'honest-nonce-0000000001', true);
  expect((await honest.gainCoin({ coin: 300, adNonce: 'honest-nonce-0000000001' })).code).toBe(0);
  // Skipped before the reward point: the stand-in sends no callback, and the claim is refused.
  await viewAt(running.adNetworkUrl, skipper.userId, 'skipper-nonce-000000001', false);
  expect((await skipper.gainCoin({ coin: 300, adNonce: 'skipper-nonce-000000001' })).code).toBe(403);

  await page.goto(`${running.serverUrl}/console/`);
  await page.getByLabel('用户名').fill(OPERATOR.name);
  await page.getByLabel('密码').fill(OPERATOR.password);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('heading', { name: '概览' }).waitFor();
  await page.getByRole('link', { name: '奖励核验' }).click();
  await expect(page.getByRole('heading', { name: '奖励核验' })).toBeVisible();

  const rows = page.getByRole('row');
  const skipperRow = rows.filter({ hasText: `#${skipper.userId}` });
  const honestRow = rows.filter({ hasText: `#${honest.userId}` });
  // Most refusals first.
  await expect(rows.nth(1)).toContainText(`#${skipper.userId}`);
  // Cells count from 0, so these are the sixth and the third of their rows; a column added before
  // them shifts both.
  await expect(skipperRow.getByRole('cell').nth(5)).toHaveText('1');
  await expect(honestRow.getByRole('cell').nth(2)).toHaveText('1');
  await page.screenshot({ path: docsScreenPath('console-rewards'), animations: 'disabled' });

  page.once('dialog', (dialog) => dialog.accept());
  await skipperRow.getByRole('button', { name: '封禁' }).click();
  // Names match on a part of the text, so 封禁 would also find the button after the change. Only the
  // longer name proves that the user is now blocked.
  await expect(skipperRow.getByRole('button', { name: '解除封禁' })).toBeVisible();
  await expect(skipperRow).toContainText('已封禁');

  // The user's own page shows the same refusal.
  await skipperRow.getByRole('link').click();
  await expect(page.getByRole('heading', { name: '奖励核验（最近 30 天）' })).toBeVisible();
});
