import type { PushHandlers, PushPayload, PushService } from './push-service.ts';

/** Browser storage key of the stand-in device token, made once and kept; outside the settings store's prefix. */
export const WEB_PUSH_TOKEN_STORAGE_KEY = 'vemoro-device.pushToken';

export type PushCall =
  | { method: 'setEnableDebug'; args: { enableDebug: boolean } }
  | { method: 'setEventHandlers' }
  | { method: 'regPush' }
  | { method: 'enableOtherPush' };

function randomToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Browser stand-in for the push service: records the calls and, after each registration, reports
 * a device token of its own and the end of registration, as the real service does.
 */
export class WebPushService implements PushService {
  readonly calls: PushCall[] = [];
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

  setEnableDebug(args: { enableDebug: boolean }): void {
    this.calls.push({ method: 'setEnableDebug', args });
  }

  setEventHandlers(handlers: PushHandlers): void {
    this.calls.push({ method: 'setEventHandlers' });
    this.handlers = { ...handlers };
  }

  regPush(): void {
    this.calls.push({ method: 'regPush' });
    // Registration answers later through events, never inside the call.
    queueMicrotask(() => {
      this.emit('onRegisteredDeviceToken', this.deviceToken());
      this.emit('onRegisteredDone', 'ok');
    });
  }

  enableOtherPush(): void {
    this.calls.push({ method: 'enableOtherPush' });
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
