/** The "register" call's arguments, exactly as the ad network's SDK takes them. */
export interface AdRegisterArgs {
  iosAppId: string;
  androidAppId: string;
  useTextureView: true;
  appName: 'Vemoro';
  allowShowNotify: true;
  allowShowPageWhenScreenLock: true;
  debug: true;
  supportMultiProcess: true;
  personalise: '0';
  themeStatus: 0;
  directDownloadNetworkType: number[];
}

/**
 * What the network's server-side verification needs of one showing: the network sends both back to our
 * server in the signed reward callback of the view, and the app's claim names the same nonce.
 */
export interface RewardVerificationOptions {
  /** The server's user id, in decimal. */
  userId: string;
  /** A fresh nonce of this showing alone. */
  customData: string;
}

/**
 * The "loadFullScreenVideoAdInteraction" call's arguments. A native adapter must load the network's
 * rewarded-video format (the one format networks sign reward callbacks for) and hand `userId` and
 * `customData` to the SDK's server-side verification options (its user id and custom data fields)
 * unchanged: without them the view's callback cannot name the claim, and the server pays nothing.
 */
export interface FullScreenVideoLoadArgs extends RewardVerificationOptions {
  androidCodeId: string;
  iosCodeId: string;
  supportDeepLink: true;
  orientation: 1;
  downloadType: 1;
  adLoadType: 2;
}

/** The `adType` of full-screen video events; events of other types are ignored. */
export const FULL_SCREEN_VIDEO_AD_TYPE = 'fullScreenVideoAdInteraction';

export const FULL_SCREEN_VIDEO_METHODS = [
  'onReady',
  'onUnReady',
  'onShow',
  'onClick',
  'onSkip',
  'onFinish',
  'onClose',
  'onFail',
] as const;

export type FullScreenVideoMethod = (typeof FULL_SCREEN_VIDEO_METHODS)[number];

/** One event of the SDK's event stream, as it arrives. */
export interface AdEvent {
  adType: string;
  onAdMethod: string;
  /** Only with "onFail". */
  error?: string;
}

/** What a full-screen video subscriber is told; every callback is optional. */
export type FullScreenVideoCallbacks = {
  [M in Exclude<FullScreenVideoMethod, 'onFail'>]?: () => void;
} & { onFail?: (error: string) => void };

/** The ad network's SDK as the app reaches it: a method channel and one full-screen video event stream. */
export interface AdNetwork {
  /** Called by every session start, awaited; the result is ignored. */
  register(args: AdRegisterArgs): Promise<unknown>;
  /** Starts loading a full-screen video; "onReady" or "onFail" follows on the event stream. */
  loadFullScreenVideoAdInteraction(args: FullScreenVideoLoadArgs): Promise<unknown>;
  /** Shows the loaded video; sent only after "onReady". */
  showFullScreenVideoAdInteraction(): Promise<unknown>;
  /**
   * Receives full-screen video events. A new subscription replaces the previous one, so only the
   * latest callbacks are called; the returned function ends this subscription if it is still current.
   */
  subscribe(callbacks: FullScreenVideoCallbacks): () => void;
}

/** The register arguments for an ad-network application id (a decimal string). */
export function adRegisterArgs(appId: string): AdRegisterArgs {
  return {
    iosAppId: appId,
    androidAppId: appId,
    useTextureView: true,
    appName: 'Vemoro',
    allowShowNotify: true,
    allowShowPageWhenScreenLock: true,
    debug: true,
    supportMultiProcess: true,
    personalise: '0',
    themeStatus: 0,
    directDownloadNetworkType: [2, 3, 5, 4],
  };
}

/** The load arguments for a 9-digit slot id, used for both platforms, and one showing's verification. */
export function fullScreenVideoLoadArgs(
  slot: string,
  verification: RewardVerificationOptions,
): FullScreenVideoLoadArgs {
  return {
    androidCodeId: slot,
    iosCodeId: slot,
    supportDeepLink: true,
    orientation: 1,
    downloadType: 1,
    adLoadType: 2,
    userId: verification.userId,
    customData: verification.customData,
  };
}

/** A fresh nonce for one showing: 16 bytes of the platform's cryptographic generator, in hex. */
export function randomAdNonce(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function isMethod(value: string): value is FullScreenVideoMethod {
  return (FULL_SCREEN_VIDEO_METHODS as readonly string[]).includes(value);
}

/** Hands one raw event to the callbacks; other ad types and unknown methods are ignored. */
export function dispatchAdEvent(event: AdEvent, callbacks: FullScreenVideoCallbacks | undefined): void {
  if (!callbacks || event.adType !== FULL_SCREEN_VIDEO_AD_TYPE || !isMethod(event.onAdMethod)) return;
  if (event.onAdMethod === 'onFail') {
    callbacks.onFail?.(event.error ?? '');
    return;
  }
  callbacks[event.onAdMethod]?.();
}

/**
 * Browser stand-in for the SDK: accepts the calls and delivers events to the current subscriber.
 * Subclasses add playable videos by overriding the load and show calls and emitting events.
 */
export class WebAdNetwork implements AdNetwork {
  private current: FullScreenVideoCallbacks | undefined;

  async register(_args: AdRegisterArgs): Promise<unknown> {
    return true;
  }

  async loadFullScreenVideoAdInteraction(_args: FullScreenVideoLoadArgs): Promise<unknown> {
    return undefined;
  }

  async showFullScreenVideoAdInteraction(): Promise<unknown> {
    return undefined;
  }

  subscribe(callbacks: FullScreenVideoCallbacks): () => void {
    this.current = callbacks;
    return () => {
      if (this.current === callbacks) this.current = undefined;
    };
  }

  /** Sends one event down the stream, as the SDK would. */
  emit(event: AdEvent): void {
    dispatchAdEvent(event, this.current);
  }

  /** Sends a full-screen video event by method name. */
  emitFullScreen(method: FullScreenVideoMethod, error?: string): void {
    this.emit({
      adType: FULL_SCREEN_VIDEO_AD_TYPE,
      onAdMethod: method,
      ...(error === undefined ? {} : { error }),
    });
  }
}
