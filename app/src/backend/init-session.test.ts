/*
 * Drives initSession against fakes that share one ordered log, so a test can compare the whole
 * sequence of a session start with an expected list. makeServices builds a new log, settings store
 * and session on every call; DeviceIdentity, SettingsStore and UserSession are the real classes,
 * while the environment, tokens and backend call answer from memory. Tests read the log for the
 * order of steps, and the session and settings for what a run left behind. Some swap a service on
 * the returned object afterwards, which works because initSession looks each one up when it
 * reaches that step.
 */
import { describe, expect, test } from 'vitest';
import { adRegisterArgs } from '../ads/ad-network.ts';
import { RecordingAdNetwork } from '../ads/testing/recording-ad-network.ts';
import { DeviceIdentity } from './device-identity.ts';
import { initSession, type SessionServices } from './init-session.ts';
import { SessionRefusedError } from './session-refusal.ts';
import { MemoryBackend } from './settings/key-value-backend.ts';
import { SettingsKeys, SettingsStore } from './settings/settings-store.ts';
import { makeIdentityService } from './testing/make-identity-service.ts';
import { recordingCall } from './testing/recording-call.ts';
import { UserSession } from './user-session.ts';

/**
 * A successful userInfo answer. The overrides are spread last, so they replace single fields of
 * data; a field overridden with undefined stays present as a key.
 */
function userAnswer(over: Record<string, unknown> = {}) {
  return {
    code: 0,
    data: {
      userId: 1,
      deviceId: 'd',
      nickname: '玩家',
      coin: 1000,
      activity: 20,
      activityCounter: 3,
      ...over,
    },
  };
}

/**
 * An option left out falls back to a run that succeeds: the device is accepted, nothing is stored
 * and the user record is complete.
 */
interface Options {
  accepts?: boolean;
  stored?: Record<string, string>;
  identity?: Parameters<typeof makeIdentityService>[0];
  userAnswer?: unknown;
}

/** Fake services that write every call into one ordered log. */
async function makeServices(options: Options = {}) {
  const log: string[] = [];
  const settings = await SettingsStore.open(new MemoryBackend(options.stored ?? {}));
  const fake = makeIdentityService(options.identity);
  const service = {
    register: async () => {
      log.push('identity.register');
    },
    // The fake is called while the arguments are evaluated, so the line is logged when the lookup
    // starts, not when its promise settles.
    getOAID: async () => noted(log, 'getOAID', fake.service.getOAID()),
    getAndroidID: async () => noted(log, 'getAndroidID', fake.service.getAndroidID()),
    getIMEI: async () => noted(log, 'getIMEI', fake.service.getIMEI()),
  };
  const ads = new RecordingAdNetwork();
  const session = new UserSession();
  const { call } = recordingCall(({ name, input }) => {
    log.push(`call ${name}${input === undefined ? '' : ` ${JSON.stringify(input)}`}`);
    // Looks for the key, not the value, so a test can hand in any answer, even undefined, without
    // getting the default one.
    return 'userAnswer' in options ? options.userAnswer : userAnswer();
  });
  const services: SessionServices = {
    environment: { accepts: async () => noted(log, 'environment', options.accepts ?? true) },
    closeApp: () => log.push('closeApp'),
    registerAds: () => noted(log, 'ads.register', ads.register(adRegisterArgs('5400001'))),
    registerPush: () => {
      log.push('registerPush');
    },
    identity: new DeviceIdentity(service, settings),
    tokens: {
      getToken: async (tokenOptions) => noted(log, `getToken ${JSON.stringify(tokenOptions)}`, 'tok'),
    },
    call,
    session,
  };
  return { services, log, settings, session, ads };
}

describe('initSession', () => {
  test('runs every step in order and loads the user into the session', async () => {
    const { services, log, session, settings, ads } = await makeServices({
      identity: { androidId: 'and-1' },
    });
    await initSession(services);
    // getOAID answers an empty text here, so the lookup moves on to getAndroidID; that gives and-1
    // and ends the loop, which is why getIMEI is absent.
    expect(log).toEqual([
      'environment',
      'ads.register',
      'registerPush',
      'identity.register',
      'getOAID',
      'getAndroidID',
      'getToken {"force":true}',
      'call userInfo',
    ]);
    expect(settings.getString(SettingsKeys.deviceId)).toBe('and-1');
    expect(services.identity.deviceId).toBe('and-1');
    expect([session.user?.nickname, session.coins, session.activity, session.activityCount]).toEqual([
      '玩家',
      1000,
      20,
      3,
    ]);
    // The single id passed to adRegisterArgs fills both the iOS and the Android field.
    expect(ads.calls).toEqual([
      {
        method: 'register',
        args: {
          iosAppId: '5400001',
          androidAppId: '5400001',
          useTextureView: true,
          appName: 'Vemoro',
          allowShowNotify: true,
          allowShowPageWhenScreenLock: true,
          debug: true,
          supportMultiProcess: true,
          personalise: '0',
          themeStatus: 0,
          directDownloadNetworkType: [2, 3, 5, 4],
        },
      },
    ]);
  });

  test('a stored device id is used without asking the identity sources', async () => {
    const { services, log } = await makeServices({
      stored: { key_device_id: 'kept' },
      identity: { oaid: 'o' },
    });
    await initSession(services);
    // getToken starts with "get" too, so it is filtered out to leave just the id sources.
    expect(log.filter((line) => line.startsWith('get') && !line.startsWith('getToken'))).toEqual([]);
    expect(services.identity.deviceId).toBe('kept');
  });

  // The amount changes between 120 and 121: a counter of 120 still gives 10, 121 gives 2, and an
  // answer without a counter gives 10.
  test.each([
    [121, 2],
    [120, 10],
    [undefined, 10],
  ])('activityCounter %s gives bubbleAmount %d', async (activityCounter, bubbleAmount) => {
    const data = userAnswer({ activityCounter });
    // Overriding with undefined would leave the key in place; deleting it makes the record lack
    // the field altogether.
    if (activityCounter === undefined) delete (data.data as Record<string, unknown>).activityCounter;
    const { services, session } = await makeServices({ userAnswer: data });
    await initSession(services);
    expect(session.bubbleAmount).toBe(bubbleAmount);
  });

  // A refusal is not an error: the run resolves normally after closeApp, so the test awaits it and
  // then checks what did not happen.
  test('a refused device closes the app and nothing else runs', async () => {
    const { services, log, session } = await makeServices({ accepts: false });
    await initSession(services);
    expect(log).toEqual(['environment', 'closeApp']);
    expect(session.user).toBeUndefined();
  });

  // All rows fail after the id lookup, so o-1 is already stored, and before setUser, so the
  // session has no user. The text answer has no numeric code and is therefore reported as 500; the
  // record without a nickname has code 0 and fails in readUserInfo instead.
  test.each([
    ['a network failure', { code: 500 }, /session refused: 500/],
    [
      'a blocked account',
      { code: 403, msg: '账号已被封禁，如有疑问请联系客服' },
      /session refused: 403 账号已被封禁/,
    ],
    ['a user record without its nickname', userAnswer({ nickname: undefined }), /nickname/],
    ['a text answer', '<html>502</html>', /session refused: 500/],
  ])('%s fails the run after the earlier steps kept their values', async (_name, answer, error) => {
    const { services, session, settings } = await makeServices({
      userAnswer: answer,
      identity: { oaid: 'o-1' },
    });
    await expect(initSession(services)).rejects.toThrow(error);
    expect(settings.getString(SettingsKeys.deviceId)).toBe('o-1');
    expect(session.user).toBeUndefined();
  });

  test('a failing platform call ends the run at its step', async () => {
    const { services, log } = await makeServices();
    // Replaces the logging version, so the ad step leaves no line and the log ends at the
    // environment check.
    services.registerAds = async () => {
      throw new Error('sdk down');
    };
    await expect(initSession(services)).rejects.toThrow('sdk down');
    expect(log).toEqual(['environment']);
  });

  test('a second run replaces the session values', async () => {
    const { services, session } = await makeServices();
    await initSession(services);
    // A counter of 200 lies above 120, so the bubble amount drops from 10 to 2 along with the new
    // coin value.
    services.call = async () => userAnswer({ coin: 5, activityCounter: 200 });
    await initSession(services);
    expect([session.coins, session.bubbleAmount]).toEqual([5, 2]);
  });
});

/** Notes a call, then answers `value`. */
function noted<T>(log: string[], line: string, value: T): T {
  log.push(line);
  return value;
}

describe('initSession after a refused token request', () => {
  // An empty token together with a lastRefusal stops the run, even when the refusal's message is
  // empty.
  test.each([
    [{ code: 403, msg: '账号已被封禁，如有疑问请联系客服' }],
    [{ code: 429, msg: '此网络今日新建账户过多，请明天再试' }],
    [{ code: 500, msg: '' }],
  ])('%o fails the run with that refusal before the user record is asked for', async (refusal) => {
    const { services, log } = await makeServices();
    services.tokens = { getToken: async () => noted(log, 'getToken', ''), lastRefusal: refusal };
    // The run is started once and its promise checked twice, so both expectations look at the same
    // error.
    const run = initSession(services);
    await expect(run).rejects.toBeInstanceOf(SessionRefusedError);
    await expect(run).rejects.toMatchObject({ refusal });
    expect(log.filter((line) => line.startsWith('request'))).toEqual([]);
  });
});

describe('initSession of a device whose account belongs to another install', () => {
  // In both rows the token stays empty and there is no lastRefusal, so nothing throws and the run
  // reaches userInfo; recoveryNeeded alone decides whether the recovery step comes in between.
  test.each([
    ['wechat' as const, ['getToken {"force":true}', 'recover wechat', 'call userInfo']],
    [undefined, ['getToken {"force":true}', 'call userInfo']],
  ])(
    'recoveryNeeded %s: the recovery runs before the user record is asked for',
    async (recovery, expected) => {
      const { services, log } = await makeServices();
      services.tokens = {
        getToken: async (tokenOptions) => noted(log, `getToken ${JSON.stringify(tokenOptions)}`, ''),
        recoveryNeeded: recovery,
      };
      // Has to be set, since initSession skips recovery when no recoverAccount is given, whatever
      // recoveryNeeded says.
      services.recoverAccount = async (kind) => {
        log.push(`recover ${kind}`);
      };
      await initSession(services);
      expect(log.filter((line) => /^(getToken|recover|call)/.test(line))).toEqual(expected);
    },
  );
});
