import { Device } from '@capacitor/device';
import type { DeviceIdentityService } from '../backend/device-identity-service.ts';

/**
 * On the phone: the Android id from the device plugin. OAID and IMEI need vendor SDKs or
 * privileged permissions the app does not ask for, so they answer "" and the Android id serves.
 */
export class CapacitorDeviceIdentityService implements DeviceIdentityService {
  async register(): Promise<void> {}

  async getOAID(): Promise<string> {
    return '';
  }

  async getAndroidID(): Promise<string> {
    const { identifier } = await Device.getId();
    return identifier ?? '';
  }

  async getIMEI(): Promise<string> {
    return '';
  }
}
