import { setTimeout as sleep } from 'node:timers/promises';

/**
 * Device ids that name no single device: the empty one, one character repeated (the all-zero OAID,
 * "000000000000000" IMEIs), ids shorter than any real source gives, and well-known shared constants
 * (the Android id of a batch of early phones, emulator IMEIs, words a failed lookup returns).
 */
const SHARED_DEVICE_IDS = new Set([
  '9774d56d682e549c',
  '004999010640000',
  '358240051111110',
  '012345678912345',
  '123456789012345',
  'unknown',
  'null',
  'undefined',
  'android_id',
]);

/** Whether a device id can tell one install from another; otherwise the install is known by its secret alone. */
export function identifiesDevice(deviceId: string): boolean {
  const plain = deviceId.toLowerCase().replace(/[-:_\s]/g, '');
  if (plain.length < 8) return false;
  if (/^(.)\1*$/.test(plain)) return false;
  return !SHARED_DEVICE_IDS.has(plain) && !SHARED_DEVICE_IDS.has(deviceId.toLowerCase());
}

/** Waits out the time every Device-Id refusal takes, so its reason cannot be told from how fast it came. */
export interface RefusalPace {
  /** A monotonic reading in milliseconds. */
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const realRefusalPace: RefusalPace = {
  now: () => performance.now(),
  sleep: async (ms) => {
    await sleep(ms);
  },
};

/**
 * How long after the check began a Device-Id refusal is answered. Well above the slowest refusal (the
 * replay store's round trip to the database), so every reason answers at the same moment.
 */
export const REFUSAL_ANSWER_MS = 300;
