import type { PushHandlers, PushPayload, PushService } from '../push/push-service.ts';

/** Browser storage key of the stand-in device token, made once and kept; outside the settings store's prefix. */
export const WEB_PUSH_TOKEN_STORAGE_KEY = 'vemoro-device.pushToken';

function randomToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Browser stand-in for the push service: after each registration it reports a device token of its own
 * and the end of registration, as the real service does.
 */
export class WebPushService implements PushService {
  private handlers: Partial<PushHandlers> = {};
  private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | undefined;
  private readonly makeToken: () => string;
  /** Kept for the process when the browser refuses storage (private mode, storage switched off). */
  private made: string | undefined;

  constructor(
    storage: Pick<Storage, 'getItem' | 'setItem'> | undefined = globalThis.localStorage,
    makeToken: () => string = randomToken,
  ) {
    this.storage = storage;
    this.makeToken = makeToken;
  }

  setEnableDebug(_args: { enableDebug: boolean }): void {
    // Every event is logged by the handlers already.
  }

  setEventHandlers(handlers: PushHandlers): void {
    this.handlers = { ...handlers };
  }

  regPush(): void {
    // Registration answers later through events, never inside the call.
    queueMicrotask(() => {
      this.emit('onRegisteredDeviceToken', this.deviceToken());
      this.emit('onRegisteredDone', 'ok');
    });
  }

  enableOtherPush(): void {
    // The browser has no other channels.
  }

  /** Delivers an event to its current handler (also used to simulate received messages). */
  emit(event: keyof PushHandlers, payload: PushPayload): void {
    this.handlers[event]?.(payload);
  }

  /** The stand-in device token: made once per browser and kept. */
  deviceToken(): string {
    const stored = this.read();
    if (stored) return stored;
    this.made ??= this.makeToken();
    try {
      this.storage?.setItem(WEB_PUSH_TOKEN_STORAGE_KEY, this.made);
    } catch {
      // storage refused: the token lives for this process only
    }
    return this.made;
  }

  private read(): string | null {
    try {
      return this.storage?.getItem(WEB_PUSH_TOKEN_STORAGE_KEY) ?? null;
    } catch {
      return null;
    }
  }
}
