/*
 * Lets a test check which push calls came in and in what order. Each override adds an entry to the
 * one list and then passes the call on unchanged, so the inherited behaviour still runs.
 */
import { WebPushService } from '../../device/web-push-service.ts';
import type { PushHandlers } from '../push-service.ts';

/** One call the push service received. */
export type PushCall =
  | { method: 'setEnableDebug'; args: { enableDebug: boolean } }
  | { method: 'setEventHandlers' }
  | { method: 'regPush' }
  | { method: 'enableOtherPush' };

/** The browser's push service, recording every call it receives. */
export class RecordingPushService extends WebPushService {
  readonly calls: PushCall[] = [];

  override setEnableDebug(args: { enableDebug: boolean }): void {
    this.calls.push({ method: 'setEnableDebug', args });
    super.setEnableDebug(args);
  }

  override setEventHandlers(handlers: PushHandlers): void {
    // The handlers are left out of the entry, so the recorded list can be compared as plain data.
    this.calls.push({ method: 'setEventHandlers' });
    super.setEventHandlers(handlers);
  }

  override regPush(): void {
    this.calls.push({ method: 'regPush' });
    super.regPush();
  }

  override enableOtherPush(): void {
    this.calls.push({ method: 'enableOtherPush' });
    super.enableOtherPush();
  }
}
