import { AppEndpoints } from '@vemoro/protocol';

/** The build's configuration values, shared with the backend where noted. */
export interface AppConfig {
  /** Scheme and host, no trailing "/"; "" means the page's own origin. */
  backendBaseUrl: string;
  /** Base URL of the version service; "" means the page's own origin. */
  versionBaseUrl: string;
  userAgentText: string;
  /** AES-128 key of the `Device-Id` header (16 ASCII characters); the server's `DEVICE_ID_KEY`. */
  deviceIdKey: string;
  /** Text whose lowercase hex MD5 marks the `Device-Id` header; the server's `APP_MARKER_TEXT`. */
  appMarkerText: string;
  channelCode: string;
  appVersion: string;
  /** Ad-network application id. */
  adAppId: string;
  splashSlot: string;
  bubbleVideoSlot: string;
  gameVideoSlot: string;
  toCoinsVideoSlot: string;
  toActivityVideoSlot: string;
  coinFeedSlot: string;
  exchangeFeedSlot: string;
  weChatAppId: string;
  universalLink: string;
  userAgreementUrl: string;
  privacyPolicyUrl: string;
  feedbackUrl: string;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * Reads the configuration from `VITE_*` variables. Empty base URLs become `origin` (the page's own
 * origin in a browser); the three page URLs default to the backend's "/UserAgreement.html",
 * "/PrivacyPolicy.html" and "/feedback.html", since the server serves them.
 */
export function readAppConfig(env: Env, origin: string): AppConfig {
  const backendBaseUrl = withoutTrailingSlash(text(env, 'VITE_BACKEND_BASE_URL') || origin);
  return {
    backendBaseUrl,
    versionBaseUrl: withoutTrailingSlash(text(env, 'VITE_VERSION_BASE_URL') || origin),
    userAgentText: text(env, 'VITE_USER_AGENT_TEXT'),
    deviceIdKey: text(env, 'VITE_DEVICE_ID_KEY'),
    appMarkerText: text(env, 'VITE_APP_MARKER_TEXT'),
    channelCode: text(env, 'VITE_CHANNEL_CODE'),
    appVersion: text(env, 'VITE_APP_VERSION') || '1.0.0',
    adAppId: text(env, 'VITE_AD_APP_ID'),
    splashSlot: text(env, 'VITE_SPLASH_SLOT'),
    bubbleVideoSlot: text(env, 'VITE_BUBBLE_VIDEO_SLOT'),
    gameVideoSlot: text(env, 'VITE_GAME_VIDEO_SLOT'),
    toCoinsVideoSlot: text(env, 'VITE_TO_COINS_VIDEO_SLOT'),
    toActivityVideoSlot: text(env, 'VITE_TO_ACTIVITY_VIDEO_SLOT'),
    coinFeedSlot: text(env, 'VITE_COIN_FEED_SLOT'),
    exchangeFeedSlot: text(env, 'VITE_EXCHANGE_FEED_SLOT'),
    weChatAppId: text(env, 'VITE_WECHAT_APP_ID'),
    universalLink: text(env, 'VITE_UNIVERSAL_LINK'),
    userAgreementUrl:
      text(env, 'VITE_USER_AGREEMENT_URL') || `${backendBaseUrl}${AppEndpoints.userAgreementPage.path}`,
    privacyPolicyUrl:
      text(env, 'VITE_PRIVACY_POLICY_URL') || `${backendBaseUrl}${AppEndpoints.privacyPolicyPage.path}`,
    feedbackUrl: text(env, 'VITE_FEEDBACK_URL') || `${backendBaseUrl}${AppEndpoints.feedbackPage.path}`,
  };
}

function pageOrigin(): string {
  const location = globalThis.location as Location | undefined;
  return location && /^https?:$/.test(location.protocol) ? location.origin : '';
}

/** The build's configuration, from its `VITE_*` variables and the page's origin (start-up reads it once). */
export function readBuildConfig(): AppConfig {
  return readAppConfig(import.meta.env as Env, pageOrigin());
}
