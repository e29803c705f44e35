import { PushNotifications } from '@capacitor/push-notifications';
import type { PushHandlers, PushPayload, PushService } from '../push/push-service.ts';

type Plugin = Pick<typeof PushNotifications, 'addListener' | 'requestPermissions' | 'register'>;

function asMap(value: unknown): Record<string, unknown> {
  return JSON.parse(JSON.stringify(value ?? {})) as Record<string, unknown>;
}

/**
 * The phone's push service over the Capacitor plugin. Its registration and notification events are
 * mapped onto the service's event names: a token → "onRegisteredDeviceToken" then "onRegisteredDone",
 * a registration error → "onRegisteredDone" with the error, a received notification →
 * "onReceiveMessage", a tapped notification → "onReceiveNotificationResponse".
 */
export class CapacitorPushService implements PushService {
  private handlers: Partial<PushHandlers> = {};
  private listening = false;
  private readonly plugin: Plugin;

  constructor(plugin: Plugin = PushNotifications) {
    this.plugin = plugin;
  }

  setEnableDebug(_args: { enableDebug: boolean }): void {
    // The plugin has no debug switch; every event is logged by the handlers anyway.
  }

  setEventHandlers(handlers: PushHandlers): void {
    this.handlers = { ...handlers };
    // Plugin listeners are added once; they call whatever handlers are current, so repeated
    // registrations never stack up listeners.
    if (this.listening) return;
    this.listening = true;
    void this.plugin.addListener('registration', (token) => {
      this.emit('onRegisteredDeviceToken', token.value);
      this.emit('onRegisteredDone', 'ok');
    });
    void this.plugin.addListener('registrationError', (error) => {
      this.emit('onRegisteredDone', `error: ${error.error}`);
    });
    void this.plugin.addListener('pushNotificationReceived', (notification) => {
      this.emit('onReceiveMessage', asMap(notification));
    });
    void this.plugin.addListener('pushNotificationActionPerformed', (action) => {
      this.emit('onReceiveNotificationResponse', asMap(action));
    });
  }

  regPush(): void {
    void this.plugin
      .requestPermissions()
      .then((status) => {
        if (status.receive !== 'granted') {
          this.emit('onRegisteredDone', `error: permission ${status.receive}`);
          return;
        }
        return this.plugin.register();
      })
      .catch((error: unknown) => this.emit('onRegisteredDone', `error: ${String(error)}`));
  }

  enableOtherPush(): void {
    // Firebase is the plugin's only channel; there are no other channels to enable.
  }

  private emit(event: keyof PushHandlers, payload: PushPayload): void {
    this.handlers[event]?.(payload);
  }
}
