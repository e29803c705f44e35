import { Capacitor } from '@capacitor/core';
import { CapacitorPushService } from './capacitor-push-service.ts';
import type { PushService } from './push-service.ts';
import { WebPushService } from './web-push-service.ts';

let slot: PushService | undefined;

/** The app-wide push service: the plugin on a phone, the browser stand-in elsewhere. */
export function appPushService(): PushService {
  slot ??= Capacitor.isNativePlatform() ? new CapacitorPushService() : new WebPushService();
  return slot;
}

/** Installs the app-wide push service (tests). */
export function setAppPushService(service: PushService): void {
  slot = service;
}
