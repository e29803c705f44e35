import { Capacitor } from '@capacitor/core';
import { adRegisterArgs, appAdNetwork } from '../ads/ad-network.ts';
import { appPushService } from '../push/app-push-service.ts';
import { registerPush } from '../push/register-push.ts';
import { appBackend } from './app-backend.ts';
import { appConfig } from './config.ts';
import { CapacitorEnvironmentCheck, WebEnvironmentCheck } from './environment-check.ts';
import type { SessionServices } from './init-session.ts';
import { appUserSession } from './user-session.ts';

/**
 * The real services of this platform for `initSession`: `initSession(platformSessionServices({ closeApp }))`.
 * The ad network and push service are the app-wide ones chosen at start-up; `closeApp` comes from
 * the caller because the dialog/shell layer owns it. Any service can be overridden.
 */
export function platformSessionServices(
  overrides: Partial<SessionServices> & Pick<SessionServices, 'closeApp'>,
): SessionServices {
  const backend = appBackend();
  return {
    environment: Capacitor.isNativePlatform() ? new CapacitorEnvironmentCheck() : new WebEnvironmentCheck(),
    registerAds: () => appAdNetwork().register(adRegisterArgs(appConfig().adAppId)),
    registerPush: () => registerPush(appPushService()),
    identity: backend.identity,
    tokens: backend.tokens,
    request: (path, options) => backend.api.request(path, options),
    session: appUserSession(),
    ...overrides,
  };
}
