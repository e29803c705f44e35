/*
 * Drives `NativeWeChatSdk` against a fake plugin, first alone and then underneath `WeChatBinder`.
 * The fake holds unanswered `sendAuth` promises open in `pending`, so a test decides when and in
 * which order they settle. A resolved request has to reach the handlers of the clients still open,
 * while a rejected one reaches no handler and its error code decides what `sendAuth` returns.
 */
import { describe, expect, test, vi } from 'vitest';
import { WeChatBinder } from '../mine/wechat/wechat-binder.ts';
import { registerAppArgs, WECHAT_AUTH_REQUEST, type WeChatResponse } from '../mine/wechat/wechat-sdk.ts';
import {
  NATIVE_WECHAT_ERRORS,
  type NativeAuthResult,
  type NativeWeChatPlugin,
  NativeWeChatSdk,
} from './native-wechat-sdk.ts';

/**
 * A zero timer fires after the promise callbacks already queued, so awaiting this lets running
 * async chains get as far as their next real wait.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A rejection as Capacitor makes it: an Error carrying the plugin's code. */
const rejection = (code: string) => Object.assign(new Error(code), { code });

/**
 * A fake of the native plugin: each `sendAuth` waits until the test answers it, as the real call waits for
 * WXEntryActivity; `sendAuthFails` makes the next one reject at once, as the plugin does when the SDK
 * refuses to send.
 */
function fakePlugin({ installed = true }: { installed?: boolean } = {}) {
  // Open requests in the order they were sent, so entry 0 is the oldest; a test settles one
  // through its stored functions.
  const pending: { resolve: (result: NativeAuthResult) => void; reject: (error: unknown) => void }[] = [];
  const calls: string[] = [];
  let sendAuthFails: string | undefined;
  const plugin: NativeWeChatPlugin = {
    register: vi.fn(async ({ appId }) => {
      calls.push(`register ${appId}`);
      return { registered: true };
    }),
    isInstalled: vi.fn(async () => ({ installed })),
    sendAuth: vi.fn(({ scope, state }) => {
      calls.push(`sendAuth ${scope} ${state}`);
      // The call is logged but never joins `pending`, so a failed request leaves nothing for the
      // test to answer.
      if (sendAuthFails !== undefined) return Promise.reject(rejection(sendAuthFails));
      return new Promise<NativeAuthResult>((resolve, reject) => pending.push({ resolve, reject }));
    }),
  };
  return {
    plugin,
    calls,
    pending,
    failNextSendAuth: (code: string) => {
      sendAuthFails = code;
    },
  };
}

describe('NativeWeChatSdk', () => {
  test('registers the app id alone and reports the plugin’s answers; a failing plugin reads false', async () => {
    const { plugin, calls } = fakePlugin({ installed: false });
    const client = new NativeWeChatSdk(plugin).createClient();
    const args = registerAppArgs({ weChatAppId: 'wx0123456789abcdef', universalLink: 'https://x/app/' });
    expect(await client.registerApp(args)).toBe(true);
    expect(calls).toEqual(['register wx0123456789abcdef']);
    expect(await client.isWeChatInstalled()).toBe(false);

    // Each of these rejections serves a single call, and the client has to answer false instead of
    // passing the error on.
    vi.mocked(plugin.isInstalled).mockRejectedValueOnce(rejection('UNIMPLEMENTED'));
    vi.mocked(plugin.register).mockRejectedValueOnce(rejection('UNIMPLEMENTED'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await client.isWeChatInstalled()).toBe(false);
    expect(await client.registerApp(args)).toBe(false);
  });

  // Each row holds a name, the plugin's result and the response fields expected from it. Fields
  // left out and an empty code both have to arrive as null, so handlers meet one form of absence.
  test.each<[string, NativeAuthResult, Partial<WeChatResponse>]>([
    [
      'an authorisation',
      { errCode: 0, code: '071abc', state: 'wechat_sdk_demo_test', country: 'CN', lang: 'zh_CN', type: 1 },
      { errCode: 0, code: '071abc', state: 'wechat_sdk_demo_test', country: 'CN', lang: 'zh_CN' },
    ],
    [
      'a refusal (ERR_AUTH_DENIED), fields left out',
      { errCode: -4, errStr: '用户拒绝授权' },
      { errCode: -4, errStr: '用户拒绝授权', code: null, state: null, country: null, lang: null },
    ],
    ['a cancel (ERR_USER_CANCEL) with an empty code', { errCode: -2, code: '' }, { errCode: -2, code: null }],
  ])('%s reaches every live client as an auth response', async (_case, result, expected) => {
    const { plugin, calls, pending } = fakePlugin();
    const sdk = new NativeWeChatSdk(plugin);
    const asking = sdk.createClient();
    const other = sdk.createClient();
    const closed = sdk.createClient();
    const seen: [string, WeChatResponse][] = [];
    asking.addHandler((response) => seen.push(['asking', response]));
    other.addHandler((response) => seen.push(['other', response]));
    closed.addHandler((response) => seen.push(['closed', response]));
    // Closed with its handler still attached, so its absence from `seen` shows that closing alone
    // ends delivery.
    closed.close();

    const sent = asking.sendAuth(WECHAT_AUTH_REQUEST);
    // Gives a premature delivery the chance to show up before `seen` is checked to be empty.
    await flush();
    expect(calls).toEqual(['sendAuth snsapi_userinfo wechat_sdk_demo_test']);
    expect(seen).toEqual([]);
    pending[0]?.resolve(result);
    expect(await sent).toBe(true);
    // Kind and type are expected in all three rows, although only the first plugin result carries
    // a type.
    const response = { kind: 'auth', type: 1, ...expected };
    expect(seen).toEqual([
      ['asking', expect.objectContaining(response)],
      ['other', expect.objectContaining(response)],
    ]);
  });

  // The last column is what `sendAuth` resolves to: false when the request never went out, true
  // when it was sent but its answer was lost.
  test.each([
    ['not registered', NATIVE_WECHAT_ERRORS.notRegistered, false],
    ['refused by the SDK', NATIVE_WECHAT_ERRORS.notSent, false],
    ['replaced by a later request', NATIVE_WECHAT_ERRORS.superseded, true],
    ['abandoned with the activity', NATIVE_WECHAT_ERRORS.abandoned, true],
  ])('a request %s completes with %s and delivers nothing', async (_case, code, asked) => {
    const { plugin, failNextSendAuth } = fakePlugin();
    const client = new NativeWeChatSdk(plugin).createClient();
    const handler = vi.fn();
    client.addHandler(handler);
    failNextSendAuth(code);
    expect(await client.sendAuth(WECHAT_AUTH_REQUEST)).toBe(asked);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('binding through the native plugin', () => {
  // The binder runs on the real SDK adapter over the fake plugin; the bind call, session start and
  // toasts are replaced. Both toast functions write to one list, so a test sees every message in
  // order.
  function setUp(installed = true) {
    const fake = fakePlugin({ installed });
    const bind = vi.fn(async () => ({ code: 0, msg: 'ok' }));
    const toasts: string[] = [];
    const binder = new WeChatBinder({
      sdk: new NativeWeChatSdk(fake.plugin),
      registerArgs: () => registerAppArgs({ weChatAppId: 'wx0123456789abcdef', universalLink: '' }),
      bind,
      initSession: async () => {},
      showToast: (text) => toasts.push(text),
      showIconToast: (text) => toasts.push(text),
    });
    return { ...fake, bind, toasts, binder, page: { update: vi.fn() } };
  }

  test('WeChat’s code is bound once, however often the tab was tapped before it answered', async () => {
    const { binder, page, pending, bind, toasts } = setUp();
    // Left unawaited because its request stays open until the test settles it. The flush lets it
    // reach the plugin before the second tap, which fixes the order in `pending`.
    void binder.bindWeChat(page);
    await flush();
    const last = binder.bindWeChat(page);
    await flush();
    expect(pending).toHaveLength(2);
    // The plugin rejects the replaced request; the newest one carries WeChat's answer.
    pending[0]?.reject(rejection(NATIVE_WECHAT_ERRORS.superseded));
    // The superseded request delivers no response, so `071code` is the one code left to bind.
    pending[1]?.resolve({ errCode: 0, code: '071code', state: 'wechat_sdk_demo_test' });
    await last;
    await flush();
    expect(bind.mock.calls).toEqual([['071code']]);
    expect(toasts).toEqual(['绑定微信成功！']);
    expect(page.update).toHaveBeenCalledOnce();
  });

  test('without WeChat the user is told, and nothing is sent', async () => {
    const { binder, page, calls, toasts } = setUp(false);
    await binder.bindWeChat(page);
    expect(toasts).toEqual(['当前设备未微信！']);
    // The fake logs `register` and `sendAuth` but not `isInstalled`, so this list would show a
    // request that had been sent.
    expect(calls).toEqual(['register wx0123456789abcdef']);
  });
});
