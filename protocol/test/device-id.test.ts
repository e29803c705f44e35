/*
 * Pins the Device-Id header format from both ends. A marker, a millisecond time and a device id
 * are joined into one plaintext, encrypted with AES-128-ECB and written as Base64; decrypting and
 * parsing must give the same parts back. The first group compares these steps with fixed literals,
 * the second feeds in damaged headers and plaintexts and checks the reason carried by the
 * DeviceIdError.
 */
import { ecb } from '@noble/ciphers/aes.js';
import { describe, expect, test } from 'vitest';
import {
  appMarkerOf,
  buildDeviceIdHeader,
  buildDeviceIdPlaintext,
  bytesToBase64,
  DeviceIdError,
  decryptDeviceIdHeader,
  parseDeviceIdPlaintext,
} from '../src/index.ts';

// Shared test vector, computed independently with `openssl enc -aes-128-ecb -K <hex key>` and
// `md5sum`; the server tests the same literal.
const KEY = 'vemoro-dev-key16';
const MARKER_TEXT = 'vemoro-app';
const MARKER = 'b350ddb18bcfb5050040da64d301421a';
const TIME_MS = 1700000000000;
const DEVICE_ID = 'a1b2c3d4e5f60718';
const PLAINTEXT = `${MARKER}${TIME_MS}${DEVICE_ID}`;
const HEADER = 'ko6fUKY2+fuccmkR7Ft2N6LnMiOUdR392zwifqcNUhiln8rN4XEJ2dLn+IrkDUNbS+8DA86LJaysTLzJNWfoog==';

/**
 * Returns undefined when nothing was thrown, so a refusal test fails if its input is accepted.
 */
function reasonOf(run: () => unknown): string | undefined {
  try {
    run();
  } catch (error) {
    if (error instanceof DeviceIdError) return error.reason;
    // An error of another class is rethrown, so a crash in the code cannot pass as a refusal.
    throw error;
  }
  return undefined;
}

describe('Device-Id vector', () => {
  test('marker is the lowercase hex MD5 of the marker text', () => {
    expect(appMarkerOf(MARKER_TEXT)).toBe(MARKER);
  });

  test('encodes to the exact 88-character header', () => {
    const plaintext = buildDeviceIdPlaintext(appMarkerOf(MARKER_TEXT), TIME_MS, DEVICE_ID);
    expect(plaintext).toBe(PLAINTEXT);
    // 32 marker characters + 13 digits + 16 id characters = 61. PKCS#7 pads these to 64 bytes, and
    // Base64 turns 64 bytes into 88 characters.
    expect(plaintext).toHaveLength(61);
    const header = buildDeviceIdHeader(plaintext, KEY);
    expect(header).toBe(HEADER);
    expect(header).toHaveLength(88);
  });

  test('decodes back to marker, time and device id', () => {
    const plaintext = decryptDeviceIdHeader(HEADER, KEY);
    expect(plaintext).toBe(PLAINTEXT);
    expect(parseDeviceIdPlaintext(plaintext, MARKER)).toEqual({ timeMs: TIME_MS, deviceId: DEVICE_ID });
  });

  test('an empty device id leaves the marker and the 13-digit time only', () => {
    // The fraction must be cut off, not rounded: rounding would end the time in 001 and break the
    // match.
    const plaintext = buildDeviceIdPlaintext(MARKER, 1700000000000.9, '');
    expect(plaintext).toBe(`${MARKER}1700000000000`);
    const header = buildDeviceIdHeader(plaintext, KEY);
    expect(parseDeviceIdPlaintext(decryptDeviceIdHeader(header, KEY), MARKER)).toEqual({
      timeMs: TIME_MS,
      deviceId: '',
    });
  });

  test('non-ASCII device ids round-trip as UTF-8', () => {
    // The two Chinese characters take three bytes each, so this id is 4 characters but 8 bytes.
    const plaintext = buildDeviceIdPlaintext(MARKER, TIME_MS, '设备-1');
    expect(decryptDeviceIdHeader(buildDeviceIdHeader(plaintext, KEY), KEY)).toBe(plaintext);
  });

  test('a key that is not 16 bytes is refused', () => {
    expect(() => buildDeviceIdHeader(PLAINTEXT, 'short')).toThrow(/16 bytes/);
  });
});

describe('Device-Id refusals', () => {
  // One whole block that decrypts to 16 × "x": its last byte is no PKCS#7 pad.
  const unpadded = bytesToBase64(
    ecb(new TextEncoder().encode(KEY), { disablePadding: true }).encrypt(
      new TextEncoder().encode('x'.repeat(16)),
    ),
  );

  // The cases follow the order of decoding: strict Base64 first, then decryption of whole 16-byte
  // blocks, then the padding. 'AAAA' is valid Base64 but holds just 3 bytes.
  test.each([
    ['not Base64 at all', '!!!!', 'base64'],
    ['URL-safe alphabet', HEADER.replace('+', '-'), 'base64'],
    ['missing padding', HEADER.replace('==', ''), 'base64'],
    ['whitespace inside', `${HEADER.slice(0, 10)} ${HEADER.slice(11)}`, 'base64'],
    ['empty', '', 'decrypt'],
    ['not a whole block', 'AAAA', 'decrypt'],
    ['a block without valid padding', unpadded, 'padding'],
  ])('%s → %s', (_name, header, reason) => {
    expect(reasonOf(() => decryptDeviceIdHeader(header, KEY))).toBe(reason);
  });

  test('the wrong key does not give back the plaintext', () => {
    // Wrong-key output may fail at the padding or, if that happens to fit, at the marker, so only
    // the error class is checked.
    const outcome = (() => {
      try {
        return parseDeviceIdPlaintext(decryptDeviceIdHeader(HEADER, 'other-dev-key-16'), MARKER);
      } catch (error) {
        return error;
      }
    })();
    expect(outcome).toBeInstanceOf(DeviceIdError);
  });

  // The time must be exactly 13 digits right after the marker: the short one has 12, and the other
  // has an x in twelfth place.
  test.each([
    ['missing marker', `${TIME_MS}${DEVICE_ID}`, 'marker'],
    ['other marker', `${'0'.repeat(32)}${TIME_MS}${DEVICE_ID}`, 'marker'],
    ['short time', `${MARKER}170000000000`, 'time'],
    ['letters in the time', `${MARKER}17000000000x0${DEVICE_ID}`, 'time'],
  ])('plaintext with %s → %s', (_name, plaintext, reason) => {
    expect(reasonOf(() => parseDeviceIdPlaintext(plaintext, MARKER))).toBe(reason);
  });
});
