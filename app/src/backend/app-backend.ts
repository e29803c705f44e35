import { Capacitor } from '@capacitor/core';
import { AccessTokenProvider } from './access-token-provider.ts';
import { ApiClient } from './api-client.ts';
import { CapacitorDeviceIdentityService } from './capacitor-device-identity-service.ts';
import { type Clock, systemClock } from './clock.ts';
import { type AppConfig, appConfig } from './config.ts';
import { DeviceIdentity } from './device-identity.ts';
import type { DeviceIdentityService } from './device-identity-service.ts';
import { appSettings, type SettingsStore } from './settings/settings-store.ts';
import { WebDeviceIdentityService } from './web-device-identity-service.ts';

/** The request layer and the two services it rests on, wired together. */
export interface AppBackend {
  api: ApiClient;
  tokens: AccessTokenProvider;
  identity: DeviceIdentity;
}

export interface BackendOptions {
  config: AppConfig;
  settings: SettingsStore;
  clock?: Clock;
  identityService?: DeviceIdentityService;
  fetch?: typeof fetch;
}

/** Builds a request layer: the client asks the token provider, which sends its own request through the client. */
export function createBackend(options: BackendOptions): AppBackend {
  const { config, settings } = options;
  const clock = options.clock ?? systemClock;
  const identity = new DeviceIdentity(options.identityService ?? new WebDeviceIdentityService(), settings);
  let tokens: AccessTokenProvider | undefined;
  const api = new ApiClient({
    baseUrl: config.backendBaseUrl,
    userAgentText: config.userAgentText,
    clock,
    getToken: () => (tokens as AccessTokenProvider).getToken(),
    ...(options.fetch ? { fetch: options.fetch } : {}),
  });
  tokens = new AccessTokenProvider({
    settings,
    clock,
    request: (path, requestOptions) => api.request(path, requestOptions),
    deviceId: () => identity.deviceId,
    deviceIdKey: config.deviceIdKey,
    appMarker: config.appMarker,
    channelCode: config.channelCode,
  });
  return { api, tokens, identity };
}

let slot: AppBackend | undefined;

/**
 * The app-wide request layer, created on first use from the configuration and the settings store.
 * The device identity service is the phone's on a native build and the browser stand-in otherwise.
 */
export function appBackend(): AppBackend {
  slot ??= createBackend({
    config: appConfig(),
    settings: appSettings(),
    identityService: Capacitor.isNativePlatform()
      ? new CapacitorDeviceIdentityService()
      : new WebDeviceIdentityService(),
  });
  return slot;
}

/** Installs the app-wide request layer (start-up on a phone, or tests). */
export function setAppBackend(backend: AppBackend): void {
  slot = backend;
}
