/*
 * Checks how `registerPush` sets a push service going and how the events that come back turn into
 * log lines. The same call runs against a recording service, the browser service and the Capacitor
 * one over a fake plugin, and the tests compare the shared `lines` array, which starts empty for
 * each test. Events arrive after the call returns, so a test flushes, or fires a plugin event by
 * hand, before it compares.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { CapacitorPushService } from '../device/capacitor-push-service.ts';
import { WEB_PUSH_TOKEN_STORAGE_KEY, WebPushService } from '../device/web-push-service.ts';
import { PUSH_EVENTS } from './push-service.ts';
import { pushLogLine, registerPush } from './register-push.ts';
import { RecordingPushService } from './testing/recording-push-service.ts';

let lines: string[];
const log = (line: string) => lines.push(line);

beforeEach(() => {
  lines = [];
  // A token kept by an earlier test would win over the generator that the next one passes in.
  localStorage.removeItem(WEB_PUSH_TOKEN_STORAGE_KEY);
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('registerPush', () => {
  test('debug, handlers, register, other channels — in this order, completing at once', () => {
    const service = new RecordingPushService();
    registerPush(service, log);
    // Handlers go in before `regPush`, so the events it leads to find their handler already set.
    expect(service.calls).toEqual([
      { method: 'setEnableDebug', args: { enableDebug: true } },
      { method: 'setEventHandlers' },
      { method: 'regPush' },
      { method: 'enableOtherPush' },
    ]);
    // Registration reports later, never inside the call.
    expect(lines).toEqual([]);
  });

  test('the web service reports a kept device token and the end of registration', async () => {
    const service = new WebPushService(localStorage, () => 'tok-abc');
    registerPush(service, log);
    await flush();
    expect(lines).toEqual(['Push onRegisteredDeviceToken: tok-abc', 'Push onRegisteredDone: ok']);
    // A second service over the same storage ignores its own generator and answers with the kept
    // token.
    const again = new WebPushService(localStorage, () => 'other');
    expect(again.deviceToken()).toBe('tok-abc');
  });

  test('a browser that refuses storage still registers, with one token for the process', async () => {
    // Both reads and writes throw, so the token can live only in the service object.
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    const service = new WebPushService(refusing, () => 'tok-mem');
    registerPush(service, log);
    await flush();
    expect(lines).toEqual(['Push onRegisteredDeviceToken: tok-mem', 'Push onRegisteredDone: ok']);
    expect(service.deviceToken()).toBe('tok-mem');
  });

  test('running it twice leaves one handler per event', async () => {
    const service = new WebPushService(undefined, () => 't');
    registerPush(service, log);
    registerPush(service, log);
    await flush();
    // Drops the lines from registration, so only the events emitted below are counted.
    lines.length = 0;
    for (const event of PUSH_EVENTS) service.emit(event, event.startsWith('onReceive') ? { n: 1 } : 'x');
    // A leftover handler from the first run would raise the count; the distinct lines show that no
    // two events log the same text.
    expect(lines).toHaveLength(PUSH_EVENTS.length);
    expect(new Set(lines).size).toBe(PUSH_EVENTS.length);
  });
});

describe('log lines', () => {
  // A text follows a colon, even when empty, while a map is written as JSON with no colon.
  test.each([
    ['onRegisteredDone', 'ok', 'Push onRegisteredDone: ok'],
    ['xgPushDidSetBadge', '', 'Push xgPushDidSetBadge: '],
    ['onReceiveMessage', { title: '你好', n: 1 }, 'Push onReceiveMessage {"title":"你好","n":1}'],
    ['xgPushClickAction', {}, 'Push xgPushClickAction {}'],
  ])('%s with %j', (event, payload, line) => {
    expect(pushLogLine(event, payload)).toBe(line);
  });
});

describe('CapacitorPushService', () => {
  function makePlugin(permission: 'granted' | 'denied') {
    // Callbacks are appended, not replaced, and `remove` does nothing, so a service that listens
    // twice for a name shows two entries.
    const listeners = new Map<string, ((value: never) => void)[]>();
    const calls: string[] = [];
    const plugin = {
      addListener: (name: string, callback: (value: never) => void) => {
        listeners.set(name, [...(listeners.get(name) ?? []), callback]);
        return Promise.resolve({ remove: async () => {} });
      },
      requestPermissions: async () => noted(calls, 'requestPermissions', { receive: permission }),
      register: async () => {
        calls.push('register');
      },
    };
    // Calls the callbacks synchronously, so the log can be compared right after; a name without
    // listeners does nothing.
    const fire = (name: string, value: unknown) => {
      for (const callback of listeners.get(name) ?? []) callback(value as never);
    };
    return {
      plugin: plugin as unknown as ConstructorParameters<typeof CapacitorPushService>[0],
      listeners,
      calls,
      fire,
    };
  }

  test('maps the plugin events onto the service events, with one listener each after two runs', async () => {
    const fake = makePlugin('granted');
    const service = new CapacitorPushService(fake.plugin);
    registerPush(service, log);
    registerPush(service, log);
    await flush();
    // Sorted because the two runs overlap and their calls may interleave; only the counts matter
    // here.
    expect([...fake.calls].sort()).toEqual([
      'register',
      'register',
      'requestPermissions',
      'requestPermissions',
    ]);
    for (const callbacks of fake.listeners.values()) expect(callbacks).toHaveLength(1);
    fake.fire('registration', { value: 'fcm-1' });
    // An error ends in the same service event as success, told apart by the `error: ` prefix.
    fake.fire('registrationError', { error: 'no play services' });
    fake.fire('pushNotificationReceived', { id: '1', title: 't' });
    fake.fire('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '1' } });
    expect(lines).toEqual([
      'Push onRegisteredDeviceToken: fcm-1',
      'Push onRegisteredDone: ok',
      'Push onRegisteredDone: error: no play services',
      'Push onReceiveMessage {"id":"1","title":"t"}',
      'Push onReceiveNotificationResponse {"actionId":"tap","notification":{"id":"1"}}',
    ]);
  });

  test('a refused permission is reported as an event and nothing is registered', async () => {
    const fake = makePlugin('denied');
    registerPush(new CapacitorPushService(fake.plugin), log);
    await flush();
    // `register` is missing from the list: the service stops at the refused permission, and the
    // log still gets an `onRegisteredDone` line with the reason.
    expect(fake.calls).toEqual(['requestPermissions']);
    expect(lines).toEqual(['Push onRegisteredDone: error: permission denied']);
  });
});

/** Notes a call, then answers `value`. */
function noted<T>(log: string[], line: string, value: T): T {
  log.push(line);
  return value;
}
