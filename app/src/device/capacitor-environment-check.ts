import { Device } from '@capacitor/device';
import type { EnvironmentCheck } from '../backend/environment-check.ts';

/** On a phone: refuses a virtual device (an emulator) as the device plugin reports it. */
export class CapacitorEnvironmentCheck implements EnvironmentCheck {
  private readonly getInfo: () => Promise<{ isVirtual: boolean }>;

  constructor(getInfo: () => Promise<{ isVirtual: boolean }> = () => Device.getInfo()) {
    this.getInfo = getInfo;
  }

  async accepts(): Promise<boolean> {
    const info = await this.getInfo();
    return !info.isVirtual;
  }
}
