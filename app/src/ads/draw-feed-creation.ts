/** The values the draw-feed view is created with, exactly as the ad network's SDK takes them. */
export interface DrawFeedCreation {
  mIsExpress: false;
  androidCodeId: string;
  iosCodeId: string;
  supportDeepLink: true;
  /** Logical pixels. */
  expressViewWidth: 600.5;
  /** Logical pixels. */
  expressViewHeight: 800.5;
  downloadType: 1;
  adLoadType: 1;
}

/** What a draw-feed view reports. */
export type DrawFeedEvent =
  | { onAdMethod: 'onShow' }
  | { onAdMethod: 'onFail'; error: string }
  | { onAdMethod: 'onClick' }
  | { onAdMethod: 'onVideoPlay' }
  | { onAdMethod: 'onVideoPause' }
  | { onAdMethod: 'onVideoStop' };

/** Creation values for the draw-feed view of one slot (the 9-digit id, used for both platforms). */
export function drawFeedCreation(slot: string): DrawFeedCreation {
  return {
    mIsExpress: false,
    androidCodeId: slot,
    iosCodeId: slot,
    supportDeepLink: true,
    expressViewWidth: 600.5,
    expressViewHeight: 800.5,
    downloadType: 1,
    adLoadType: 1,
  };
}
