import { Device } from '@capacitor/device';

/** Decides whether the app may run on this device; emulated devices are refused. */
export interface EnvironmentCheck {
  /** True when the device is accepted. */
  accepts(): Promise<boolean>;
}

/** In a browser there is no device to judge: always accepted. */
export class WebEnvironmentCheck implements EnvironmentCheck {
  async accepts(): Promise<boolean> {
    return true;
  }
}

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
