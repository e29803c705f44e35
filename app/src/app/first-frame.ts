import type { FirstFrameHold } from '../device/platform.ts';

/**
 * The first-frame hold, one per app: start-up takes it, only the splash page releases it, and a second
 * release does nothing.
 */
export class FirstFrame {
  private hold: FirstFrameHold | undefined;
  private announceRelease: () => void = () => {};
  /** Settles when the hold ends: the first screen is on show. */
  readonly released: Promise<void>;

  constructor(hold?: FirstFrameHold) {
    this.hold = hold;
    this.released = new Promise((resolve) => {
      this.announceRelease = resolve;
    });
  }

  /** Ends the hold if it is still held. */
  release(): void {
    const held = this.hold;
    this.hold = undefined;
    held?.release();
    this.announceRelease();
  }

  /** True while the launch screen still covers the app. */
  get isHeld(): boolean {
    return this.hold !== undefined;
  }
}
