/** Decides whether the app may run on this device; emulated devices are refused. */
export interface EnvironmentCheck {
  /** True when the device is accepted. */
  accepts(): Promise<boolean>;
}
