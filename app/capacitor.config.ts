import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The build's `userAgentText`: `VITE_USER_AGENT_TEXT` from the environment, else from .env.production
 * (the file the release build reads). The web view's fetch never sends a `user-agent` header of its own
 * choosing, so on Android the web view itself carries this text as its user agent.
 */
export function buildUserAgentText(env: NodeJS.ProcessEnv = process.env, dir: string = __dirname): string {
  const given = env.VITE_USER_AGENT_TEXT?.trim();
  if (given) return given;
  const file = parseEnv(readFileSync(join(dir, '.env.production'), 'utf8'));
  return file.VITE_USER_AGENT_TEXT?.trim() ?? '';
}

const config: CapacitorConfig = {
  appId: 'com.vemoro.app',
  appName: 'Vemoro',
  webDir: 'dist',
  android: { allowMixedContent: false, overrideUserAgent: buildUserAgentText() },
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#6310E7' },
  },
};

export default config;
