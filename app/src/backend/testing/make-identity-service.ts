import type { DeviceIdentityService } from '../device-identity-service.ts';

type Answers = { oaid?: unknown; androidId?: unknown; imei?: unknown };

/** An absent answer is the empty text; a given one (null included) is passed on as it is. */
function pick(answers: Answers, key: keyof Answers): unknown {
  return key in answers ? answers[key] : '';
}

/** A device identity service with fixed answers that records which lookups were asked. */
export function makeIdentityService(answers: { oaid?: unknown; androidId?: unknown; imei?: unknown } = {}) {
  const asked: string[] = [];
  const service: DeviceIdentityService = {
    register: async () => {
      asked.push('register');
    },
    getOAID: async () => noted(asked, 'getOAID', pick(answers, 'oaid')),
    getAndroidID: async () => noted(asked, 'getAndroidID', pick(answers, 'androidId')),
    getIMEI: async () => noted(asked, 'getIMEI', pick(answers, 'imei')),
  };
  return { service, asked };
}

/** Notes a call, then answers `value`. */
function noted<T>(log: string[], line: string, value: T): T {
  log.push(line);
  return value;
}
