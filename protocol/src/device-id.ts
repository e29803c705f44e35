import { ecb } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { base64ToBytes, bytesToBase64 } from './base64.ts';
import { DeviceIdError } from './device-id-error.ts';

export { DEVICE_ID_HEADER } from './device-id-header.ts';

const TIME_DIGITS = 13;
const BLOCK = 16;

/** The `appMarker`: lowercase hex MD5 of the configured marker text. */
export function appMarkerOf(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** Marker, whole epoch milliseconds and device id, joined with no separators. */
export function buildDeviceIdPlaintext(marker: string, timeMs: number, deviceId: string): string {
  return `${marker}${Math.trunc(timeMs)}${deviceId}`;
}

function keyBytes(key: string): Uint8Array {
  const bytes = utf8ToBytes(key);
  if (bytes.length !== BLOCK) throw new Error('Device-Id key must be 16 bytes (AES-128)');
  return bytes;
}

/** UTF-8, AES-128-ECB with PKCS#7 under `key` (16 ASCII characters), standard Base64. */
export function buildDeviceIdHeader(plaintext: string, key: string): string {
  return bytesToBase64(ecb(keyBytes(key)).encrypt(utf8ToBytes(plaintext)));
}

/** Inverse of `buildDeviceIdHeader`; throws `DeviceIdError` ('base64' | 'decrypt' | 'padding'). */
export function decryptDeviceIdHeader(header: string, key: string): string {
  const cipherBytes = base64ToBytes(header);
  if (!cipherBytes) throw new DeviceIdError('base64', 'Device-Id is not standard Base64');
  if (cipherBytes.length === 0 || cipherBytes.length % BLOCK !== 0) {
    throw new DeviceIdError('decrypt', 'Device-Id ciphertext is not a whole number of AES blocks');
  }
  // Padding is checked here rather than inside the cipher so that a wrong key or a damaged
  // header is told apart from a malformed one.
  const plain = ecb(keyBytes(key), { disablePadding: true }).decrypt(cipherBytes);
  const pad = plain[plain.length - 1] ?? 0;
  if (pad < 1 || pad > BLOCK || plain.subarray(plain.length - pad).some((byte) => byte !== pad)) {
    throw new DeviceIdError('padding', 'Device-Id has no valid PKCS#7 padding');
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plain.subarray(0, plain.length - pad));
  } catch {
    throw new DeviceIdError('decrypt', 'Device-Id plaintext is not UTF-8');
  }
}

/** Splits a plaintext into its 13-digit millisecond time and device id, after checking the marker. */
export function parseDeviceIdPlaintext(
  plaintext: string,
  marker: string,
): { timeMs: number; deviceId: string } {
  if (!plaintext.startsWith(marker)) throw new DeviceIdError('marker', 'Device-Id marker does not match');
  const timeText = plaintext.slice(marker.length, marker.length + TIME_DIGITS);
  if (!/^\d{13}$/.test(timeText)) throw new DeviceIdError('time', 'Device-Id has no 13-digit time');
  return { timeMs: Number(timeText), deviceId: plaintext.slice(marker.length + TIME_DIGITS) };
}
