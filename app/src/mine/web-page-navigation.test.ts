/*
 * Checks `decideNavigation` against a fake launcher that records what it was asked and what it was
 * told to open. The two tables separate addresses the view keeps from those that depend on an
 * installed app.
 */
import { describe, expect, test } from 'vitest';
import type { UrlLauncher } from './url-launcher.ts';
import { decideNavigation } from './web-page-navigation.ts';

/**
 * `installed` is the answer `canOpen` gives for every address.
 */
function makeLauncher(installed: boolean) {
  const asked: string[] = [];
  const opened: string[] = [];
  const launcher: UrlLauncher = {
    canOpen: async (url) => {
      asked.push(url);
      return installed;
    },
    open: async (url) => {
      opened.push(url);
      return true;
    },
  };
  return { launcher, asked, opened };
}

describe('decideNavigation', () => {
  test.each([
    'http://127.0.0.1/PrivacyPolicy.html',
    'HTTPS://vemoro.example/a',
    'file:///android_asset/x.html',
    'chrome://version',
    'data:text/html,<p>x</p>',
    'javascript:void(0)',
    'about:blank',
    '/UserAgreement.html#top',
  ])('%s stays inside and is never handed to the platform', async (address) => {
    // The launcher would accept anything, so 'allow' can only come from the scheme check. `HTTPS`
    // matches because schemes are lower-cased, and the last address because it has no scheme.
    const { launcher, asked } = makeLauncher(true);
    expect(await decideNavigation(address, launcher)).toBe('allow');
    expect(asked).toEqual([]);
  });

  test.each([
    ['weixin://dl/business', true, 'cancel', ['weixin://dl/business']],
    ['alipays://platformapi/startapp', true, 'cancel', ['alipays://platformapi/startapp']],
    ['mailto:help@vemoro.example', true, 'cancel', ['mailto:help@vemoro.example']],
    ['tel:10086', false, 'allow', []],
    ['intent://scan/#Intent;scheme=zxing;end', false, 'allow', []],
  ] as const)('%s with an app installed %s is %s', async (address, installed, decision, opened) => {
    const fake = makeLauncher(installed);
    expect(await decideNavigation(address, fake.launcher)).toBe(decision);
    // The platform is asked exactly once, also when it declines; `open` follows only a positive
    // answer.
    expect(fake.asked).toEqual([address]);
    expect(fake.opened).toEqual(opened);
  });
});
