import type { EnvironmentCheck } from '../backend/environment-check.ts';

/** In a browser there is no device to judge: always accepted. */
export class WebEnvironmentCheck implements EnvironmentCheck {
  async accepts(): Promise<boolean> {
    return true;
  }
}
