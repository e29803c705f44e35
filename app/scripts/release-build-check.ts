// By path rather than by package name: Vite loads its config with Node, which runs no TypeScript from
// node_modules.
import { isDeviceIdKey, isWeChatAppId } from '../../protocol/src/shared-settings.ts';

/** The Device-Id key and WeChat app id of the development builds; a release must bring its own. */
const DEVELOPMENT_VALUES: Record<string, string> = {
  VITE_DEVICE_ID_KEY: 'vemoro-dev-key16',
  VITE_WECHAT_APP_ID: 'wx7e6f5a4b3c2d1e0f',
};

/** The form each value must have, checked as the server checks its own `DEVICE_ID_KEY` and `WECHAT_APP_ID`. */
const FORMS: Record<string, { valid: (value: string) => boolean; expects: string }> = {
  VITE_DEVICE_ID_KEY: {
    valid: isDeviceIdKey,
    expects: "exactly 16 ASCII characters (an AES-128 key, the server's DEVICE_ID_KEY)",
  },
  VITE_WECHAT_APP_ID: { valid: isWeChatAppId, expects: "wx and 16 hex digits (the server's WECHAT_APP_ID)" },
};

/**
 * What keeps a release build from shipping: an empty backend or version address (the phone has no
 * origin to fall back on), a Device-Id key or WeChat app id the server would refuse (the app would never sign in or
 * bind), and their development values. One line each.
 */
export function releaseBuildProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  for (const name of [
    'VITE_BACKEND_BASE_URL',
    'VITE_VERSION_BASE_URL',
    'VITE_DEVICE_ID_KEY',
    'VITE_WECHAT_APP_ID',
  ]) {
    const value = env[name]?.trim() ?? '';
    const form = FORMS[name];
    if (value === '') problems.push(`${name} is empty: set the release value in the environment`);
    else if (value === DEVELOPMENT_VALUES[name])
      problems.push(`${name} is the development value: set your own`);
    else if (form !== undefined && !form.valid(value)) problems.push(`${name} must be ${form.expects}`);
  }
  // The phone's pages come from https://localhost, so a plain-http backend is mixed content; its origin also
  // goes into the page's Content-Security-Policy.
  for (const name of ['VITE_BACKEND_BASE_URL', 'VITE_VERSION_BASE_URL']) {
    const value = env[name]?.trim() ?? '';
    if (value !== '' && !isHttpsUrl(value)) problems.push(`${name} must be an https:// address`);
  }
  // The development builds let the page reach the ad-network stand-in on loopback; a release never may.
  if ((env.VITE_AD_NETWORK_STAND_IN?.trim() ?? '') !== '') {
    problems.push(
      'VITE_AD_NETWORK_STAND_IN names the development ad-network stand-in: unset it for a release',
    );
  }
  return problems;
}

function isHttpsUrl(text: string): boolean {
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}
