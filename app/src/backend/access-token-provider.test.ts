/*
 * Runs `AccessTokenProvider` over settings in memory, a `ManualClock` and a recorded request
 * layer, so a test decides the stored state, the time and the answers. The first group follows the
 * cached token: when it is reused, when it is fetched again and what a failed fetch leaves behind.
 * The second follows the install secret and the way back that a refusal may name. `makeProvider`
 * returns the same settings and clock the provider works on, so a test sets the time before it
 * asks and reads the stored values afterwards.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ManualClock } from '../shared/testing/manual-clock.ts';
import { AccessTokenProvider } from './access-token-provider.ts';
import { MemoryBackend } from './settings/key-value-backend.ts';
import { SettingsKeys, SettingsStore } from './settings/settings-store.ts';
import { recordingCall } from './testing/recording-call.ts';

/**
 * Undefined when the machine sets no `TZ`, a case the restore has to tell apart.
 */
const machineZone = process.env.TZ;

beforeAll(() => {
  // Token age counts from local midnight: pin the zone so the machine's does not matter.
  process.env.TZ = 'Asia/Shanghai';
});

afterAll(() => {
  // Assigning undefined to an entry of `process.env` stores the text "undefined", so a variable
  // that was not set has to be deleted.
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

async function makeProvider(answers: unknown[], stored: Record<string, string> = {}) {
  const settings = await SettingsStore.open(new MemoryBackend(stored));
  const clock = new ManualClock(0);
  // Answers are used up in order, but the last one stays and serves all further requests: with two
  // answers the third request gets the second again.
  const { call, calls: sent } = recordingCall(() => (answers.length > 1 ? answers.shift() : answers[0]));
  const provider = new AccessTokenProvider({
    settings,
    clock,
    call,
    deviceId: () => 'dev-1',
    deviceIdKey: 'vemoro-dev-key16',
    appMarkerText: 'vemoro-app',
    channelCode: 'official',
  });
  return { provider, settings, clock, sent };
}

const ok = (token: string) => ({ code: 0, data: { access_token: token } });
/** Epoch ms of a local time in the pinned zone (UTC+8). */
const local = (month: number, day: number, hour: number, minute: number) =>
  Date.UTC(2024, month - 1, day, hour - 8, minute);

describe('getToken', () => {
  test("first launch (no stored date) fetches and caches the token with today's local date", async () => {
    const { provider, settings, clock, sent } = await makeProvider([ok('t1')]);
    // The clock starts at 0, so advancing by an epoch time lands exactly on it; later moves have
    // to subtract `clock.now()`.
    clock.advance(local(3, 3, 23, 59));
    expect(await provider.getToken()).toBe('t1');
    expect(settings.getString(SettingsKeys.accessToken)).toBe('t1');
    expect(settings.getString(SettingsKeys.accessTokenDate)).toBe('2024-03-03');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ name: 'token', input: { channelCode: 'official' } });
    expect(sent[0]?.options?.headers?.['Device-Id']).toHaveLength(88);
  });

  test('fetched 3 March 23:59: reused on 4 March, renewed on 5 March 00:00', async () => {
    const { provider, clock, sent } = await makeProvider([ok('t1'), ok('t2')]);
    clock.advance(local(3, 3, 23, 59));
    await provider.getToken();
    clock.advance(local(3, 4, 0, 0) - clock.now());
    expect(await provider.getToken()).toBe('t1');
    // 47 h 59 min after the midnight that began 3 March truncates to an age of 1 day, and only an
    // age above 1 renews.
    clock.advance(local(3, 4, 23, 59) - clock.now());
    expect(await provider.getToken()).toBe('t1');
    expect(sent).toHaveLength(1);
    // Now exactly 48 h have passed since that midnight, so the age is 2. The token goes although
    // it was fetched just 24 h 1 min ago, because the count starts from the stored date and not
    // from the moment of the fetch.
    clock.advance(local(3, 5, 0, 0) - clock.now());
    expect(await provider.getToken()).toBe('t2');
    expect(sent).toHaveLength(2);
  });

  test.each([
    ['stored token, force', { key_access_token: 'old', key_access_token_date: '2024-03-05' }, true],
    ['empty stored token', { key_access_token: '', key_access_token_date: '2024-03-05' }, false],
    ['damaged stored date', { key_access_token: 'old', key_access_token_date: 'yesterday' }, false],
  ])('%s fetches a new token', async (_name, stored, force) => {
    const { provider, clock, sent } = await makeProvider([ok('new')], stored);
    // Noon of the stored date gives age 0, so in the first two rows age cannot be what causes the
    // fetch. The unreadable date of the third counts as 100 days.
    clock.advance(local(3, 5, 12, 0));
    expect(await provider.getToken({ force })).toBe('new');
    expect(sent).toHaveLength(1);
  });

  test.each([
    ['a refusal', { code: 401, msg: 'no' }],
    ['a network failure', { code: 500 }],
    ['a text body', '<html>bad gateway</html>'],
  ])(
    "%s stores the empty token with today's date, and the next call fetches again",
    async (_name, answer) => {
      const { provider, settings, clock, sent } = await makeProvider([answer]);
      clock.advance(local(3, 5, 12, 0));
      expect(await provider.getToken()).toBe('');
      expect(settings.getString(SettingsKeys.accessToken)).toBe('');
      expect(settings.getString(SettingsKeys.accessTokenDate)).toBe('2024-03-05');
      // The provider reads a missing setting as "" too, so the checks above need this one to show
      // that the empty token was really written.
      expect(settings.containsKey(SettingsKeys.accessToken)).toBe(true);
      // Today's date does not protect an empty token: it is fetched again at any age, so one
      // failure does not last for the rest of the day.
      await provider.getToken();
      expect(sent).toHaveLength(2);
    },
  );

  test('a refusal is kept as the last refusal with its code and message until a token arrives', async () => {
    // Each failure leaves an empty token, so three plain calls send three requests and walk
    // through these answers without `force`.
    const { provider, clock } = await makeProvider([
      { code: 403, msg: '账号已被封禁，如有疑问请联系客服' },
      '<html>bad gateway</html>',
      ok('t'),
    ]);
    clock.advance(local(3, 5, 12, 0));
    await provider.getToken();
    expect(provider.lastRefusal).toEqual({ code: 403, msg: '账号已被封禁，如有疑问请联系客服' });
    await provider.getToken();
    // A text body has no code of its own and is recorded as 500 with an empty message, which
    // replaces the 403 before it.
    expect(provider.lastRefusal).toEqual({ code: 500, msg: '' });
    await provider.getToken();
    expect(provider.lastRefusal).toBeUndefined();
  });

  test.each([
    ['missing', { code: 0, data: {} }],
    ['not a text', { code: 0, data: { access_token: 5 } }],
    ['no data', { code: 0 }],
  ])('code 0 with access_token %s fails', async (_name, answer) => {
    const { provider, clock } = await makeProvider([answer]);
    clock.advance(local(3, 5, 12, 0));
    // The error is thrown before `getToken` writes anything, so the stored token and date stay as
    // they were.
    await expect(provider.getToken()).rejects.toThrow(/access_token/);
  });
});

describe('install secret', () => {
  const refusedFor = (recovery: string) => ({ code: 401, msg: '账户验证', data: { recovery } });

  test("the first answer's secret is kept and sent on every later token request", async () => {
    const { provider, settings, sent } = await makeProvider([
      { code: 0, data: { access_token: 't1', install_secret: 'c2VjcmV0' } },
      ok('t2'),
    ]);
    await provider.getToken({ force: true });
    // Without `force` this call would return the cached 't1' and send nothing.
    await provider.getToken({ force: true });
    expect(settings.getString(SettingsKeys.installSecret)).toBe('c2VjcmV0');
    expect(sent.map((s) => s.input)).toEqual([
      { channelCode: 'official' },
      { channelCode: 'official', installSecret: 'c2VjcmV0' },
    ]);
  });

  test('an install without a secret proves its account by the token it holds; one with a secret never sends it', async () => {
    const { provider, sent } = await makeProvider(
      [{ code: 0, data: { access_token: 't2', install_secret: 'c2VjcmV0' } }, ok('t3')],
      { key_access_token: 'held-before-secrets', key_access_token_date: '2024-03-05' },
    );
    // A token is held but no secret, so the token goes out as the bearer. The answer brings the
    // secret, and the second request identifies itself by that, although 't2' is held by then.
    await provider.getToken({ force: true });
    await provider.getToken({ force: true });
    expect(sent.map((s) => s.options?.headers?.Authorization)).toEqual([
      'Bearer held-before-secrets',
      undefined,
    ]);
  });

  test.each([
    [refusedFor('wechat'), 'wechat'],
    [refusedFor('none'), 'none'],
    [refusedFor('other'), undefined],
    [{ code: 401, msg: '设备验证失败' }, undefined],
  ])('a refusal %j leaves no token and recoveryNeeded %s', async (answer, recovery) => {
    const { provider, settings } = await makeProvider([answer, ok('t2')], { key_install_secret: 'old' });
    expect(await provider.getToken({ force: true })).toBe('');
    // Only 'wechat' and 'none' are passed on; another text, or an answer without `data`, reads as
    // undefined.
    expect(provider.recoveryNeeded).toBe(recovery);
    await provider.getToken({ force: true });
    expect(provider.recoveryNeeded).toBeUndefined();
    // Neither the refusal nor a token answer without a secret touches the stored one, so it goes
    // out again with the next token request.
    expect(settings.getString(SettingsKeys.installSecret)).toBe('old');
  });
});
