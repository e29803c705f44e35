/*
 * Builds a configuration by passing fixed development values and the origin through
 * `readAppConfig`, then spreads the overrides last, so they replace the fields it returned.
 */
import { type AppConfig, readAppConfig } from '../config.ts';

/** The development configuration against a given backend origin. */
export function makeConfig(origin: string, over: Partial<AppConfig> = {}): AppConfig {
  return {
    ...readAppConfig(
      {
        VITE_USER_AGENT_TEXT: 'Mozilla/5.0 (Linux; Android 13; Vemoro) Test',
        VITE_DEVICE_ID_KEY: 'vemoro-dev-key16',
        VITE_APP_MARKER_TEXT: 'vemoro-app',
        VITE_CHANNEL_CODE: 'official',
        VITE_AD_APP_ID: '5400001',
      },
      origin,
    ),
    ...over,
  };
}
