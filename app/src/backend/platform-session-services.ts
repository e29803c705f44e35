import { Capacitor } from '@capacitor/core';
import { appBackend } from './app-backend.ts';
import { CapacitorEnvironmentCheck, WebEnvironmentCheck } from './environment-check.ts';
import type { SessionServices } from './init-session.ts';
import { appUserSession } from './user-session.ts';

/** The two registrations of a session start that live in the feature layers above this one. */
export type SessionRegistrations = Pick<SessionServices, 'registerAds' | 'registerPush'>;

let registrations: SessionRegistrations | undefined;

/**
 * Installs the ad network and push registrations (start-up, which knows the app-wide services chosen
 * for this platform). Kept as a slot so this layer never imports the ads or push code.
 */
export function installSessionRegistrations(next: SessionRegistrations): void {
  registrations = next;
}

function installed(): SessionRegistrations {
  if (!registrations) throw new Error('session start before start-up installed the ad and push services');
  return registrations;
}

/**
 * The real services of this platform for `initSession`: `initSession(platformSessionServices({ closeApp }))`.
 * The ad network and push service are the app-wide ones that start-up installed; `closeApp` comes from
 * the caller because the dialog/shell layer owns it. Any service can be overridden.
 */
export function platformSessionServices(
  overrides: Partial<SessionServices> & Pick<SessionServices, 'closeApp'>,
): SessionServices {
  const backend = appBackend();
  return {
    environment: Capacitor.isNativePlatform() ? new CapacitorEnvironmentCheck() : new WebEnvironmentCheck(),
    registerAds: () => installed().registerAds(),
    registerPush: () => installed().registerPush(),
    identity: backend.identity,
    tokens: backend.tokens,
    request: (path, options) => backend.api.request(path, options),
    session: appUserSession(),
    ...overrides,
  };
}
