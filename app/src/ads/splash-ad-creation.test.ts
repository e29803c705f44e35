/*
 * Pins the complete set of creation values: `toStrictEqual` also fails on an extra or undefined
 * key, and the fractional width 393.5 must come through unrounded.
 */
import { expect, test } from 'vitest';
import { splashAdCreation } from './splash-ad-creation.ts';

test('the splash view is created with the slot for both platforms, the screen size, 3000 ms and no skip button', () => {
  expect(splashAdCreation('889000001', 393.5, 851)).toStrictEqual({
    mIsExpress: true,
    androidCodeId: '889000001',
    iosCodeId: '889000001',
    supportDeepLink: true,
    expressViewWidth: 393.5,
    expressViewHeight: 851,
    downloadType: 1,
    adLoadType: 1,
    timeout: 3000,
    hideSkip: true,
  });
});
