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

/** The screen for a window of the given CSS size. */
export function screenMetrics(windowWidth: number, windowHeight: number): ScreenMetrics {
  const framed = windowWidth > PHONE_MAX_WIDTH;
  const width = framed ? PHONE_FRAME_WIDTH : windowWidth;
  const height = framed ? Math.min(PHONE_FRAME_HEIGHT, windowHeight) : windowHeight;
  const widthFactor = width / DESIGN_WIDTH;
  const heightFactor = Math.max(height, 700) / DESIGN_HEIGHT;
  return {
    width,
    height,
    framed,
    widthFactor,
    heightFactor,
    textFactor: Math.min(widthFactor, heightFactor),
  };
}
