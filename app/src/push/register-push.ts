import type { DebugSink } from '../shared/log.ts';
import { PUSH_EVENTS, type PushHandlers, type PushPayload, type PushService } from './push-service.ts';

/** First word of every push log line. */
export const PUSH_LOG_PREFIX = 'Push';

/** The log line of one event: text payloads after ": ", map payloads after a single space. */
export function pushLogLine(event: string, payload: PushPayload): string {
  return typeof payload === 'string'
    ? `${PUSH_LOG_PREFIX} ${event}: ${payload}`
    : `${PUSH_LOG_PREFIX} ${event} ${JSON.stringify(payload)}`;
}

function loggingHandlers(log: DebugSink): PushHandlers {
  const handlers = {} as PushHandlers;
  for (const event of PUSH_EVENTS) handlers[event] = (payload) => log(pushLogLine(event, payload));
  return handlers;
}

/**
 * Configures the push service and registers the device: debug on, one logging handler per event,
 * register, other channels on — in this order, without waiting between them. Safe to run again.
 */
export function registerPush(service: PushService, log: DebugSink): void {
  service.setEnableDebug({ enableDebug: true });
  service.setEventHandlers(loggingHandlers(log));
  service.regPush();
  service.enableOtherPush();
}
