/*
 * Checks that the Android web view's user agent in the Capacitor config equals the built text, and
 * how that text is chosen and trimmed.
 */
import { expect, test } from 'vitest';
import config, { buildUserAgentText } from '../../capacitor.config.ts';

test("the Android web view carries the build's userAgentText; the environment wins over .env.production", () => {
  expect(config.android?.overrideUserAgent).toBe(buildUserAgentText());
  expect(buildUserAgentText({})).toMatch(/^Mozilla\/5\.0 \(Linux; Android 13; Vemoro\)/);
  expect(buildUserAgentText({ VITE_USER_AGENT_TEXT: ' Vemoro/2 ' })).toBe('Vemoro/2');
});
