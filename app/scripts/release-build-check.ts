/** The Device-Id key and WeChat app id of the development builds; a release must bring its own. */
const DEVELOPMENT_VALUES: Record<string, string> = {
  VITE_DEVICE_ID_KEY: 'vemoro-dev-key16',
  VITE_WECHAT_APP_ID: 'wx7e6f5a4b3c2d1e0f',
};

/**
 * What keeps a release build from shipping: an empty backend address (the phone has no origin to fall
 * back on) and development values of the Device-Id key and WeChat app id. One line each.
 */
export function releaseBuildProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  for (const name of ['VITE_BACKEND_BASE_URL', 'VITE_DEVICE_ID_KEY', 'VITE_WECHAT_APP_ID']) {
    const value = env[name]?.trim() ?? '';
    if (value === '') problems.push(`${name} is empty: set the release value in the environment`);
    else if (value === DEVELOPMENT_VALUES[name])
      problems.push(`${name} is the development value: set your own`);
  }
  const backend = env.VITE_BACKEND_BASE_URL?.trim() ?? '';
  if (backend.startsWith('http://')) problems.push('VITE_BACKEND_BASE_URL must be an https:// address');
  return problems;
}
