/** The platform's launch screen, held from start-up until the splash page releases it. */
export interface FirstFrameHold {
  release(): void;
}

let hold: FirstFrameHold | undefined;

/** Takes the first-frame hold (start-up, once). */
export function holdFirstFrame(next: FirstFrameHold): void {
  hold = next;
}

/** Ends the first-frame hold if it is still held; a second release does nothing. */
export function releaseFirstFrame(): void {
  const held = hold;
  hold = undefined;
  held?.release();
}

/** True while the launch screen still covers the app. */
export function isFirstFrameHeld(): boolean {
  return hold !== undefined;
}
