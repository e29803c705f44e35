/** The values the splash ad view is created with, exactly as the ad network's SDK takes them. */
export interface SplashAdCreation {
  mIsExpress: true;
  androidCodeId: string;
  iosCodeId: string;
  supportDeepLink: true;
  /** Logical pixels. */
  expressViewWidth: number;
  /** Logical pixels. */
  expressViewHeight: number;
  downloadType: 1;
  adLoadType: 1;
  /** Milliseconds to wait for a show before "onTimeOut". */
  timeout: number;
  /** The page hides the ad's own skip button; the simulated view honours it. */
  hideSkip: boolean;
}

/** What a splash ad view reports. */
export type SplashAdEvent =
  | { onAdMethod: 'onShow' }
  | { onAdMethod: 'onFail'; error: string }
  | { onAdMethod: 'onClick' }
  | { onAdMethod: 'onSkip' }
  | { onAdMethod: 'onFinish' }
  | { onAdMethod: 'onTimeOut' };

/** Time the splash page gives the ad to show. */
export const SPLASH_AD_TIMEOUT_MS = 3000;

/**
 * Creation values for a full-screen splash ad of one slot.
 * @param slot the 9-digit slot id, used for both platforms
 * @param width screen width in logical pixels
 * @param height screen height in logical pixels
 */
export function splashAdCreation(slot: string, width: number, height: number): SplashAdCreation {
  return {
    mIsExpress: true,
    androidCodeId: slot,
    iosCodeId: slot,
    supportDeepLink: true,
    expressViewWidth: width,
    expressViewHeight: height,
    downloadType: 1,
    adLoadType: 1,
    timeout: SPLASH_AD_TIMEOUT_MS,
    hideSkip: true,
  };
}
