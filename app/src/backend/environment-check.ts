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
