import { describe, expect, test } from 'vitest';
import { WebWeChatSdk } from '../../device/web-wechat-sdk.ts';
import { NOT_INSTALLED_TEXT } from '../wechat/wechat-binder.ts';
import { registerAppArgs } from '../wechat/wechat-sdk.ts';
import { type AccountOutcome, AccountRecoveryFlow, type RecoveryChoice } from './account-recovery-flow.ts';

/**
 * A zero timeout fires after the promise callbacks already queued, so chains of resolved promises
 * can move on before the next assertion.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A flow over the real browser stand-in whose sheet answers and server answers the test gives. */
function setUp({ installed = true, outcomes = [{ ok: true }] as AccountOutcome[] } = {}) {
  // Holds the resolver of each open consent request; calling one with true or false answers that
  // sheet.
  const sheet: ((allowed: boolean) => void)[] = [];
  const choices: RecoveryChoice[] = [];
  const events: string[] = [];
  const answer = (what: string) => async (code?: string) => {
    events.push(code === undefined ? what : `${what} ${code}`);
    // Answers are used up in order, and once the list is empty every further request succeeds.
    return outcomes.shift() ?? { ok: true };
  };
  const flow = new AccountRecoveryFlow({
    sdk: new WebWeChatSdk({
      installed: () => installed,
      account: () => 'alice',
      askConsent: () => new Promise((resolve) => sheet.push(resolve)),
      // A fixed random value makes the generated code predictable, so the tests can expect sixteen
      // "i" characters at its end.
      random: () => 0.5,
    }),
    registerArgs: () => registerAppArgs({ weChatAppId: 'wx0123456789abcdef', universalLink: '' }),
    recover: answer('recover'),
    startNewAccount: answer('new account'),
    showChoice: (choice) => {
      events.push(`dialog ${choice.kind}`);
      choices.push(choice);
    },
    showToast: (text) => events.push(`toast ${text}`),
  });
  // Stays false while the flow's promise is pending, which lets a test assert that the flow has
  // not ended.
  let finished = false;
  const run = (kind: 'wechat' | 'none') =>
    flow.run(kind).then(() => {
      finished = true;
    });
  return { run, sheet, choices, events, finished: () => finished };
}

describe('account recovery', () => {
  test('"微信登录恢复" then "允许": the code goes to recovery and the flow ends', async () => {
    const { run, sheet, choices, events, finished } = setUp();
    void run('wechat');
    // `run` shows the dialog synchronously, so the first choice is already there without a flush.
    choices[0]?.recover();
    await flush();
    sheet[0]?.(true);
    await flush();
    await flush();
    expect(events).toEqual(['dialog wechat', `recover dev.alice.${'i'.repeat(16)}`]);
    expect(finished()).toBe(true);
  });

  // In these three cases the flow calls `offer` again, so a second "dialog wechat" event closes
  // each expected list.
  test.each([
    ['"拒绝" in the sheet', { installed: true }, false, ['dialog wechat', 'dialog wechat']],
    [
      'WeChat not installed',
      { installed: false },
      true,
      ['dialog wechat', `toast ${NOT_INSTALLED_TEXT}`, 'dialog wechat'],
    ],
    [
      'a refused recovery',
      { installed: true, outcomes: [{ ok: false, msg: '该微信未绑定任何账户，无法恢复' }] },
      true,
      [
        'dialog wechat',
        `recover dev.alice.${'i'.repeat(16)}`,
        'toast 该微信未绑定任何账户，无法恢复',
        'dialog wechat',
      ],
    ],
  ])('%s offers the dialog again', async (_case, options, allow, expected) => {
    const { run, sheet, choices, events, finished } = setUp(options);
    void run('wechat');
    choices[0]?.recover();
    await flush();
    // Without WeChat installed the flow stops before `sendAuth`, so no sheet exists and the
    // optional call does nothing.
    sheet[0]?.(allow);
    await flush();
    await flush();
    expect(events).toEqual(expected);
    // The promise stays pending after a failed attempt, because only a successful outcome calls
    // `done`.
    expect(finished()).toBe(false);
  });

  test('without WeChat, "开始新账户" asks for a new account and ends', async () => {
    const { run, choices, events, finished } = setUp();
    void run('none');
    choices[0]?.startNew();
    await flush();
    expect(events).toEqual(['dialog none', 'new account']);
    expect(finished()).toBe(true);
  });
});
