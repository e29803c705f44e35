/*
 * Drives the splash controller through its launch paths and checks which effects it causes.
 * makeSplash builds it over in-memory settings and a hand-advanced clock; the injected functions
 * push their names to `calls`, so the order of effects can be compared too. Tests call start()
 * first, advance the clock for the consent delay, and await settle() where the session promise
 * must have been handled.
 */
import { describe, expect, test } from 'vitest';
import { AdViewRegistry } from '../ads/ad-view-registry.ts';
import { SessionRefusedError } from '../backend/session-refusal.ts';
import { MemoryBackend } from '../backend/settings/key-value-backend.ts';
import { SettingsStore } from '../backend/settings/settings-store.ts';
import { ManualClock } from '../shared/testing/manual-clock.ts';
import { SplashController, type SplashDeps } from './splash-controller.ts';

/**
 * `stored` seeds the settings: `{ key_user_agreement: 'true' }` makes a later launch, the empty
 * default a first one. A `session` function is called anew on each start, so a retry can end
 * differently from the first attempt.
 */
async function makeSplash(
  stored: Record<string, string> = {},
  session: 'ok' | 'fail' | 'hold' | Error | (() => Promise<void>) = 'ok',
) {
  const clock = new ManualClock();
  const settings = await SettingsStore.open(new MemoryBackend(stored));
  const calls: string[] = [];
  const lines: string[] = [];
  // openWebPage swaps in the resolver of the page it opened, so closePage must read this variable
  // when called; returning finishPage itself would hand out the initial no-op.
  let finishPage: () => void = () => {};
  const deps: SplashDeps = {
    settings: () => settings,
    initSession: () => {
      calls.push('initSession');
      if (typeof session === 'function') return session();
      if (session instanceof Error) return Promise.reject(session);
      if (session === 'fail') return Promise.reject(new Error('no user'));
      if (session === 'hold') return new Promise(() => {});
      return Promise.resolve();
    },
    clock,
    releaseFirstFrame: () => calls.push('release'),
    handOver: () => calls.push('handOver'),
    closeApp: () => calls.push('closeApp'),
    openWebPage: (url, title) => {
      calls.push(`web ${title} ${url}`);
      return new Promise<void>((resolve) => {
        finishPage = resolve;
      });
    },
    agreementUrls: () => ({
      userAgreement: 'http://o/UserAgreement.html',
      privacyPolicy: 'http://o/PrivacyPolicy.html',
    }),
    adViews: new AdViewRegistry(),
    splashSlot: '889000001',
    log: (line) => lines.push(line),
  };
  const splash = new SplashController(deps);
  // Waits one turn of the real event loop, which lets the promise reactions queued by runSession
  // finish. The global setTimeout is used because `clock` moves only by advance().
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { splash, clock, settings, calls, lines, settle, closePage: () => finishPage() };
}

const state = (s: SplashController) => ({
  stage: s.stage,
  consentOpen: s.consentOpen,
  loadingOpen: s.loadingOpen,
  filler: s.filler,
});

describe('SplashController', () => {
  test('first launch: consent after 300 ms, then the session under the loading box, then the ad with the filler', async () => {
    const { splash, clock, settings, calls, settle } = await makeSplash();
    splash.start();
    expect(state(splash)).toEqual({
      stage: 'consent',
      consentOpen: false,
      loadingOpen: false,
      filler: false,
    });
    // 299 ms is one short of CONSENT_DELAY_MS, so nothing has run; the next millisecond fires the
    // timer, which releases the first frame and opens the dialog.
    clock.advance(299);
    expect(calls).toEqual([]);
    clock.advance(1);
    expect(calls).toEqual(['release']);
    expect(splash.consentOpen).toBe(true);

    splash.agree();
    expect(settings.getBool('key_user_agreement')).toBe(true);
    // agree() calls build() again, which now finds the stored agreement and starts the session in
    // the same call, so no await is needed before these checks.
    expect(state(splash)).toEqual({
      stage: 'initialising',
      consentOpen: false,
      loadingOpen: true,
      filler: false,
    });
    expect(calls).toEqual(['release', 'initSession']);

    await settle();
    expect(splash.initialising).toBe(false);
    // The loading box stays set because build() saw consentShown: a first launch waits for the ad
    // with box and filler up, and onShow takes the box down.
    expect(state(splash)).toEqual({ stage: 'ad', consentOpen: false, loadingOpen: true, filler: true });
    splash.adEvent({ onAdMethod: 'onShow' });
    expect(splash.loadingOpen).toBe(false);
  });

  test('a later launch starts the session at once, without consent, filler or loading box over the ad', async () => {
    const { splash, clock, calls, settle } = await makeSplash({ key_user_agreement: 'true' });
    splash.start();
    expect(calls).toEqual(['initSession']);
    expect(splash.loadingOpen).toBe(true);
    await settle();
    clock.advance(1000);
    expect(state(splash)).toEqual({ stage: 'ad', consentOpen: false, loadingOpen: false, filler: false });
    expect(calls).toEqual(['initSession']);
  });

  // Rows give the error, the text shown and whether a retry is offered. An empty message and an
  // error that is not a SessionRefusedError both end in the connection text.
  test.each([
    [
      'a blocked account',
      new SessionRefusedError({ code: 403, msg: '账号已被封禁，如有疑问请联系客服' }),
      '账号已被封禁，如有疑问请联系客服',
      false,
    ],
    [
      'a per-address limit',
      new SessionRefusedError({ code: 429, msg: '此网络今日新建账户过多，请明天再试' }),
      '此网络今日新建账户过多，请明天再试',
      true,
    ],
    [
      'no answer at all',
      new SessionRefusedError({ code: 500, msg: '' }),
      '网络连接失败，请检查网络后重试',
      true,
    ],
    [
      'an unreadable user record',
      new Error('data: expected an object'),
      '网络连接失败，请检查网络后重试',
      true,
    ],
  ])(
    'a session start refused by %s shows why, releases the launch screen and offers a retry where it helps',
    async (_name, error, text, retryable) => {
      const { splash, calls, settle } = await makeSplash({ key_user_agreement: 'true' }, error);
      const warn = console.warn;
      console.warn = () => {};
      splash.start();
      await settle();
      console.warn = warn;
      // Still true after a refusal, and retry() depends on it: build() takes the session branch
      // only while this is set.
      expect(splash.initialising).toBe(true);
      expect(state(splash)).toEqual({
        stage: 'refused',
        consentOpen: false,
        loadingOpen: false,
        filler: false,
      });
      expect(splash.refusal).toEqual({ text, retryable });
      // With consent skipped, nothing has released the first frame yet, so the refusal must do it
      // or its text would stay behind the launch screen.
      expect(calls).toEqual(['initSession', 'release']);
    },
  );

  test('"重试" starts the session again under the loading box and goes on to the ad when it succeeds; a block offers none', async () => {
    // Counts starts: the first makes it 1 and is refused with a retryable 429, the second makes it
    // 2 and succeeds.
    let attempt = 0;
    const { splash, calls, settle } = await makeSplash({ key_user_agreement: 'true' }, () =>
      ++attempt === 1
        ? Promise.reject(new SessionRefusedError({ code: 429, msg: '操作太频繁，请稍后再试' }))
        : Promise.resolve(),
    );
    const warn = console.warn;
    console.warn = () => {};
    splash.start();
    await settle();
    console.warn = warn;
    splash.retry();
    expect(state(splash)).toEqual({
      stage: 'initialising',
      consentOpen: false,
      loadingOpen: true,
      filler: false,
    });
    await settle();
    expect(splash.stage).toBe('ad');
    expect(calls).toEqual(['initSession', 'release', 'initSession']);

    const blocked = await makeSplash(
      { key_user_agreement: 'true' },
      new SessionRefusedError({ code: 403, msg: '封' }),
    );
    console.warn = () => {};
    blocked.splash.start();
    await blocked.settle();
    console.warn = warn;
    blocked.splash.retry();
    expect(blocked.splash.stage).toBe('refused');
    expect(blocked.calls).toEqual(['initSession', 'release']);
  });

  test('"不同意并退出" closes the app and stores nothing', async () => {
    const { splash, clock, settings, calls } = await makeSplash();
    splash.start();
    clock.advance(300);
    splash.refuse();
    expect(calls).toEqual(['release', 'closeApp']);
    expect(settings.containsKey('key_user_agreement')).toBe(false);
  });

  test.each([
    ['userAgreement', 'web 用户协议 http://o/UserAgreement.html'],
    ['privacyPolicy', 'web 隐私政策 http://o/PrivacyPolicy.html'],
  ] as const)(
    'the %s link opens its page and the consent dialog stays open throughout',
    async (kind, call) => {
      const { splash, clock, calls, closePage } = await makeSplash();
      splash.start();
      clock.advance(300);
      let changes = 0;
      splash.subscribe(() => changes++);
      // Not awaited yet, since the promise settles only after closePage(); awaiting here would
      // hang. openAgreement opens the page before its own await, so `calls` already holds it.
      const reading = splash.openAgreement(kind);
      expect(calls).toEqual(['release', call]);
      expect(splash.consentOpen).toBe(true);
      closePage();
      await reading;
      expect(state(splash)).toEqual({
        stage: 'consent',
        consentOpen: true,
        loadingOpen: false,
        filler: false,
      });
      expect(changes).toBe(0);
    },
  );

  // Columns are the event, its extra fields, the log line and the effects in order. onFail and
  // onTimeOut release the first frame before handing over; onSkip and onFinish only hand over.
  test.each([
    ['onShow', {}, '开屏广告显示', ['release']],
    ['onFail', { error: 'code 1' }, '开屏广告失败 code 1', ['release', 'handOver']],
    ['onClick', {}, '开屏广告点击', []],
    ['onSkip', {}, '开屏广告跳过', ['handOver']],
    ['onFinish', {}, '开屏广告倒计时结束', ['handOver']],
    ['onTimeOut', {}, '开屏广告超时', ['release', 'handOver']],
  ] as const)('ad event %s logs its line and acts', async (method, extra, line, actions) => {
    const { splash, calls, lines, settle } = await makeSplash({ key_user_agreement: 'true' });
    splash.start();
    await settle();
    // Empties the arrays in place, because the injected functions hold these same objects; what
    // start() recorded must not count.
    calls.length = 0;
    lines.length = 0;
    splash.adEvent({ onAdMethod: method, ...extra } as Parameters<SplashController['adEvent']>[0]);
    expect(lines).toEqual([line]);
    expect(calls).toEqual(actions);
  });

  test('the hand-over happens once, whatever ends the ad', async () => {
    const { splash, calls, settle } = await makeSplash({ key_user_agreement: 'true' });
    splash.start();
    await settle();
    splash.adEvent({ onAdMethod: 'onFinish' });
    splash.adEvent({ onAdMethod: 'onTimeOut' });
    // Filtered because onTimeOut still releases the first frame after the hand-over: the full list
    // is initSession, handOver, release.
    expect(calls.filter((c) => c === 'handOver')).toHaveLength(1);
  });
});
