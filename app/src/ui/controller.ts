import { Listeners } from '../shared/listeners.ts';

/**
 * Base of every page controller: plain state plus a way to announce a change.
 * Views subscribe through `useController`; rules run in unit tests without rendering.
 */
export abstract class Controller {
  private readonly listeners = new Listeners();
  private version = 0;
  private disposed = false;

  /** Subscribes to change announcements; returns the unsubscribe function. */
  readonly subscribe = this.listeners.subscribe;

  /** A number that grows with every announced change (the snapshot views read). */
  getVersion = (): number => this.version;

  /** Asks every view of this controller to rebuild. */
  protected notify(): void {
    if (this.disposed) return;
    this.version++;
    this.listeners.notify();
  }

  /** Runs once after the first frame of the page that looked the controller up. */
  onReady(): void {}

  /** Releases timers and animations; called when the route that registered it leaves the stack. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
