/*
 * Logs ad network calls for tests while keeping the browser network's behaviour. Each override
 * appends an entry to `calls`, then returns the parent's promise, so the list holds the calls in
 * order.
 */
import { type AdRegisterArgs, type FullScreenVideoLoadArgs, WebAdNetwork } from '../ad-network.ts';

/** One call the ad network received. */
export type AdNetworkCall =
  | { method: 'register'; args: AdRegisterArgs }
  | { method: 'loadFullScreenVideoAdInteraction'; args: FullScreenVideoLoadArgs }
  | { method: 'showFullScreenVideoAdInteraction' };

/** The browser's ad network, recording every call it receives with its arguments. */
export class RecordingAdNetwork extends WebAdNetwork {
  readonly calls: AdNetworkCall[] = [];

  override register(args: AdRegisterArgs): Promise<unknown> {
    // Recorded before the parent runs, so a call that fails is still listed. `args` is kept by
    // reference, not copied.
    this.calls.push({ method: 'register', args });
    return super.register(args);
  }

  override loadFullScreenVideoAdInteraction(args: FullScreenVideoLoadArgs): Promise<unknown> {
    this.calls.push({ method: 'loadFullScreenVideoAdInteraction', args });
    return super.loadFullScreenVideoAdInteraction(args);
  }

  override showFullScreenVideoAdInteraction(): Promise<unknown> {
    this.calls.push({ method: 'showFullScreenVideoAdInteraction' });
    return super.showFullScreenVideoAdInteraction();
  }
}
