import type { DeviceIdentityService } from '../backend/device-identity-service.ts';
import { cryptoRandom, drawInt, type RandomSource } from '../shared/clock.ts';

/** Browser storage key of the web stand-in for the Android id; kept apart from the settings store. */
export const WEB_DEVICE_ID_STORAGE_KEY = 'vemoro-device.androidId';

function randomHex16(random: RandomSource): string {
  let out = '';
  for (let i = 0; i < 16; i++) out += drawInt(random, 15).toString(16);
  return out;
}

/**
 * The browser has no OAID or IMEI; its "Android id" is a random 16-hex-character id created once
 * and kept in its own storage key, so the same browser stays the same user even when the app's
 * settings are cleared.
 */
export class WebDeviceIdentityService implements DeviceIdentityService {
  private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | undefined;
  private readonly random: RandomSource;
  /** Kept for the process when the browser refuses storage (private mode, no window). */
  private made: string | undefined;

  constructor(
    storage: Pick<Storage, 'getItem' | 'setItem'> | undefined = globalThis.localStorage,
    random = cryptoRandom,
  ) {
    this.storage = storage;
    this.random = random;
  }

  async register(): Promise<void> {}

  async getOAID(): Promise<string> {
    return '';
  }

  async getAndroidID(): Promise<string> {
    const stored = this.read();
    if (stored && /^[0-9a-f]{16}$/.test(stored)) return stored;
    this.made ??= randomHex16(this.random);
    try {
      this.storage?.setItem(WEB_DEVICE_ID_STORAGE_KEY, this.made);
    } catch {
      // Storage refused: the id still holds for this process.
    }
    return this.made;
  }

  private read(): string | null {
    try {
      return this.storage?.getItem(WEB_DEVICE_ID_STORAGE_KEY) ?? null;
    } catch {
      return null;
    }
  }

  async getIMEI(): Promise<string> {
    return '';
  }
}
