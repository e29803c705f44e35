/** The design canvas. */
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;
/** Windows wider than this are not phones: the app is drawn in a centred phone frame instead. */
export const PHONE_MAX_WIDTH = 500;
export const PHONE_FRAME_WIDTH = 360;
export const PHONE_FRAME_HEIGHT = 780;

/** "The screen" the app adapts to, and its three design factors. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  /** True when drawn in a phone frame inside a wider window. */
  readonly framed: boolean;
  readonly widthFactor: number;
  readonly heightFactor: number;
  readonly textFactor: number;
}

/**
 * The screen for a window of the given CSS size. The design is portrait only: a window wider than tall (a
 * phone browser held sideways, a desktop) gets the portrait frame at the window's full height (at most
 * 780), as wide as the design's proportions allow (at most 360).
 *
 * Vertical lengths scale by height / 690, so a screen lower than the design (360 × 640) shrinks the
 * layout to fit rather than push its lower controls off screen; above 700 this is the same as
 * max(height, 700) / 690.
 */
export function screenMetrics(windowWidth: number, windowHeight: number): ScreenMetrics {
  const framed = windowWidth > PHONE_MAX_WIDTH || windowWidth > windowHeight;
  const height = framed ? Math.min(PHONE_FRAME_HEIGHT, windowHeight) : windowHeight;
  const width = framed
    ? Math.min(PHONE_FRAME_WIDTH, windowWidth, Math.floor((height * DESIGN_WIDTH) / DESIGN_HEIGHT))
    : windowWidth;
  const widthFactor = width / DESIGN_WIDTH;
  const heightFactor = height / DESIGN_HEIGHT;
  return {
    width,
    height,
    framed,
    widthFactor,
    heightFactor,
    textFactor: Math.min(widthFactor, heightFactor),
  };
}
