import { type Clock, systemClock } from '../shared/clock.ts';
import { AccessTokenProvider } from './access-token-provider.ts';
import { ApiClient } from './api-client.ts';
import type { AppConfig } from './config.ts';
import { DeviceIdentity } from './device-identity.ts';
import type { DeviceIdentityService } from './device-identity-service.ts';
import type { SettingsStore } from './settings/settings-store.ts';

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
  /** The platform's device identity service (the phone's, or the browser stand-in). */
  identityService: DeviceIdentityService;
  fetch?: typeof fetch;
}

/** Builds a request layer: the client asks the token provider, which sends its own request through the client. */
export function createBackend(options: BackendOptions): AppBackend {
  const { config, settings } = options;
  const clock = options.clock ?? systemClock;
  const identity = new DeviceIdentity(options.identityService, settings);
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
    call: (name, ...args) => api.call(name, ...args),
    deviceId: () => identity.deviceId,
    deviceIdKey: config.deviceIdKey,
    appMarkerText: config.appMarkerText,
    channelCode: config.channelCode,
  });
  return { api, tokens, identity };
}
