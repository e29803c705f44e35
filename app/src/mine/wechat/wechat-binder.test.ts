import { describe, expect, test, vi } from 'vitest';
import { WebWeChatSdk } from '../../device/web-wechat-sdk.ts';
import { BIND_FAILED_TEXT, BOUND_TEXT, NOT_INSTALLED_TEXT, WeChatBinder } from './wechat-binder.ts';
import { registerAppArgs, type WeChatResponse } from './wechat-sdk.ts';

/**
 * A zero timeout runs after the pending promise callbacks, so steps the binder started without
 * awaiting have moved on by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A binder over the real browser stand-in whose sheet answers are held until the test gives them. */
function setUp({ installed = true, bindCode = 0 } = {}) {
  const answers: ((allowed: boolean) => void)[] = [];
  const sdk = new WebWeChatSdk({
    installed: () => installed,
    account: () => 'alice',
    askConsent: () => new Promise((resolve) => answers.push(resolve)),
    random: () => 0.5,
  });
  const events: string[] = [];
  const bind = vi.fn(async (code: string) => {
    events.push(`bind ${code}`);
    return { code: bindCode, msg: 'x' };
  });
  const binder = new WeChatBinder({
    sdk,
    registerArgs: () => registerAppArgs({ weChatAppId: 'wx0123456789abcdef', universalLink: '' }),
    bind,
    // Records only after a timer turn, so `rebuild` landing behind `initSession` proves that the
    // binder awaits the session start.
    initSession: async () => {
      await flush();
      events.push('initSession');
    },
    showToast: (text, seconds) => events.push(`toast ${text} ${seconds}`),
    showIconToast: (text, seconds) => events.push(`icon ${text} ${seconds}`),
  });
  const page = { update: () => events.push('rebuild') };
  return { sdk, binder, page, answers, events, bind };
}

const authResponse = (over: Partial<WeChatResponse & { kind: 'auth' }> = {}): WeChatResponse => ({
  kind: 'auth',
  type: 1,
  errCode: 0,
  errStr: null,
  code: 'dev.alice.abc',
  state: 'wechat_sdk_demo_test',
  country: null,
  lang: null,
  ...over,
});

describe('bindWeChat', () => {
  test('"允许" binds with the stand-in code, then the icon toast, the session start and the rebuild', async () => {
    const { binder, page, answers, events } = setUp();
    await binder.bindWeChat(page);
    answers[0]?.(true);
    // The first flush gets as far as starting `initSession`; the second outlasts the timer inside
    // it.
    await flush();
    await flush();
    expect(events).toEqual([
      `bind dev.alice.${'i'.repeat(16)}`,
      `icon ${BOUND_TEXT} 5`,
      'initSession',
      'rebuild',
    ]);
  });

  // Both responses leave `handle` at its first check, before the attempt is closed or `bind` is
  // called.
  test.each([
    ['a share response', { kind: 'other', type: 2, errCode: 0 } as WeChatResponse],
    ['an auth response without a code', authResponse({ code: null, errCode: -4 })],
  ])('%s never reaches the backend', async (_case, response) => {
    const { sdk, binder, page, bind } = setUp();
    await binder.bindWeChat(page);
    sdk.deliver(response);
    await flush();
    expect(bind).not.toHaveBeenCalled();
  });

  test('"拒绝" answers without a code: nothing is sent and nothing is shown', async () => {
    const { binder, page, answers, events } = setUp();
    await binder.bindWeChat(page);
    answers[0]?.(false);
    await flush();
    expect(events).toEqual([]);
  });

  // Only the code decides: errCode -1 with code `c1` passes the check in `handle`.
  test('a code with a non-zero errCode is still sent', async () => {
    const { sdk, binder, page, bind } = setUp();
    await binder.bindWeChat(page);
    sdk.deliver(authResponse({ errCode: -1, code: 'c1' }));
    await flush();
    expect(bind).toHaveBeenCalledWith('c1');
  });

  // Two guards are at work: the second tap closes the first client, and `handle` closes the second
  // before it calls `bind`, so the repeated delivery finds no listener. Losing either one gives a
  // second request.
  test('two taps, then one response: one bind request', async () => {
    const { sdk, binder, page, bind } = setUp();
    await binder.bindWeChat(page);
    await binder.bindWeChat(page);
    sdk.deliver(authResponse());
    sdk.deliver(authResponse());
    await flush();
    expect(bind).toHaveBeenCalledTimes(1);
  });

  test('WeChat not installed: the toast, and WeChat is not asked', async () => {
    const { binder, page, answers, events } = setUp({ installed: false });
    await binder.bindWeChat(page);
    // The consent request is what fills `answers`, so an empty list shows that WeChat's sheet was
    // not opened.
    expect(answers).toHaveLength(0);
    expect(events).toEqual([`toast ${NOT_INSTALLED_TEXT} 3`]);
  });

  test.each([1, 500])('a bind answered with code %i: the failure toast, no session start', async (code) => {
    const { sdk, binder, page, events } = setUp({ bindCode: code });
    await binder.bindWeChat(page);
    sdk.deliver(authResponse());
    // Two flushes give a wrongly started session time to show up in `events`.
    await flush();
    await flush();
    expect(events).toEqual(['bind dev.alice.abc', `toast ${BIND_FAILED_TEXT} 3`]);
  });
});

describe('the browser stand-in for WeChat', () => {
  test('asks nothing before an app registers with a well-formed app id', async () => {
    const { sdk, answers } = setUp();
    const client = sdk.createClient();
    expect(
      await client.registerApp({ appId: 'not-an-id', iOS: true, android: true, universalLink: '' }),
    ).toBe(false);
    expect(await client.sendAuth({ scope: 'snsapi_userinfo', state: 's', nonAutomatic: false })).toBe(false);
    expect(answers).toHaveLength(0);
  });

  // `late` missed the first delivery and `early` is closed before the second, so each name appears
  // once.
  test('each client sees the responses delivered after it was made, until it is closed', async () => {
    const { sdk } = setUp();
    const seen: string[] = [];
    const early = sdk.createClient();
    early.addHandler(() => seen.push('early'));
    sdk.deliver(authResponse());
    const late = sdk.createClient();
    late.addHandler(() => seen.push('late'));
    early.close();
    sdk.deliver(authResponse());
    expect(seen).toEqual(['early', 'late']);
  });
});
