import type { DeviceIdentityService } from './device-identity-service.ts';
import { SettingsKeys, type SettingsStore } from './settings/settings-store.ts';

/** Finds a stable identifier for the device and remembers it under "key_device_id". */
export class DeviceIdentity {
  /** The identifier in memory; "" when no source gave one. */
  deviceId = '';
  private readonly service: DeviceIdentityService;
  private readonly settings: SettingsStore;

  constructor(service: DeviceIdentityService, settings: SettingsStore) {
    this.service = service;
    this.settings = settings;
  }

  /** The service's own "register" step, run once per session start before any lookup. */
  register(): Promise<void> {
    return this.service.register();
  }

  /**
   * The stored id, else the first non-empty answer of OAID, Android id and IMEI, asked in that
   * order and only as far as needed. The result is stored even when empty, so an empty id is
   * looked up again next time.
   */
  async resolve(): Promise<string> {
    this.deviceId = this.settings.getString(SettingsKeys.deviceId);
    const sources: [string, () => Promise<unknown>][] = [
      ['getOAID', () => this.service.getOAID()],
      ['getAndroidID', () => this.service.getAndroidID()],
      ['getIMEI', () => this.service.getIMEI()],
    ];
    for (const [name, ask] of sources) {
      if (this.deviceId !== '') break;
      const answer = await ask();
      if (typeof answer !== 'string') throw new TypeError(`device identity ${name} did not answer a text`);
      this.deviceId = answer;
    }
    this.settings.setString(SettingsKeys.deviceId, this.deviceId);
    return this.deviceId;
  }
}
