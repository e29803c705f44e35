// @vitest-environment node
import { expect, test } from 'vitest';
import { readAppConfig } from './config.ts';

// The input leaves both base URL variables out. An absent variable reads as "", which falls back
// to the origin just as a blank one does.
test('empty base URLs mean the given origin, and the page URLs hang off the backend', () => {
  const config = readAppConfig(
    { VITE_APP_MARKER_TEXT: 'vemoro-app', VITE_DEVICE_ID_KEY: 'vemoro-dev-key16' },
    'http://127.0.0.1:5173',
  );
  expect(config.backendBaseUrl).toBe('http://127.0.0.1:5173');
  expect(config.versionBaseUrl).toBe('http://127.0.0.1:5173');
  expect(config.userAgreementUrl).toBe('http://127.0.0.1:5173/UserAgreement.html');
  expect(config.appMarkerText).toBe('vemoro-app');
  expect(config.deviceIdKey).toBe('vemoro-dev-key16');
});

test('an absolute backend URL loses its trailing slash and serves the pages', () => {
  const config = readAppConfig({ VITE_BACKEND_BASE_URL: 'https://api.vemoro.example/' }, 'https://localhost');
  expect(config.backendBaseUrl).toBe('https://api.vemoro.example');
  expect(config.privacyPolicyUrl).toBe('https://api.vemoro.example/PrivacyPolicy.html');
  // Only the backend variable is set, so the version base still comes from the origin: the two
  // fall back independently of each other.
  expect(config.versionBaseUrl).toBe('https://localhost');
});

test('the committed development values match the shared defaults', async () => {
  const { readFileSync } = await import('node:fs');
  // The path is resolved from this module's URL, not from the working directory, so the test finds
  // app/.env.development wherever it is started.
  const text = readFileSync(new URL('../../.env.development', import.meta.url), 'utf8');
  // Comments and blank lines fail the filter. Each remaining line is cut at its first "=", so a
  // value that contains "=" itself stays whole.
  const env = Object.fromEntries(
    text
      .split('\n')
      .filter((line) => /^VITE_\w+=/.test(line))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
  );
  const config = readAppConfig(env, '');
  // Fields not listed here, such as the base URLs and the other ad slots, may differ without
  // failing the test.
  expect(config).toMatchObject({
    deviceIdKey: 'vemoro-dev-key16',
    appMarkerText: 'vemoro-app',
    channelCode: 'official',
    appVersion: '1.0.0',
    adAppId: '5400001',
    splashSlot: '889000001',
    exchangeFeedSlot: '889000007',
    weChatAppId: 'wx7e6f5a4b3c2d1e0f',
    universalLink: 'https://vemoro.example/app/',
  });
  expect(config.userAgentText).toContain('Android 13; Vemoro');
});
