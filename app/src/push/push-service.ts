/** The twelve events of the push service; text payloads except the three map ones. */
export const PUSH_EVENTS = [
  'onRegisteredDeviceToken',
  'onRegisteredDone',
  'unRegistered',
  'onReceiveNotificationResponse',
  'onReceiveMessage',
  'xgPushNetworkConnected',
  'xgPushDidSetBadge',
  'xgPushDidBindWithIdentifier',
  'xgPushDidUnbindWithIdentifier',
  'xgPushDidUpdatedBindedIdentifier',
  'xgPushDidClearAllIdentifiers',
  'xgPushClickAction',
] as const;

export type PushEventName = (typeof PUSH_EVENTS)[number];

/** A text for most events, a map for the message, notification response and click events. */
export type PushPayload = string | Record<string, unknown>;

export type PushHandler = (payload: PushPayload) => void;

/** One handler per event; setting handlers replaces every earlier one. */
export type PushHandlers = Record<PushEventName, PushHandler>;

/**
 * The push notification service as the app reaches it. None of the calls is awaited: registration
 * succeeds or fails later through events.
 */
export interface PushService {
  setEnableDebug(args: { enableDebug: boolean }): void;
  /** Replaces all handlers, so a repeated registration leaves exactly one handler per event. */
  setEventHandlers(handlers: PushHandlers): void;
  regPush(): void;
  /** Asks the service to enable its other push channels. */
  enableOtherPush(): void;
}
