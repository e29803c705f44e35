/**
 * Design units of the 360 × 690 canvas, as CSS lengths.
 *
 * The app frame (`AppFrame`) sets three factors as CSS custom properties, recomputed whenever the screen
 * size changes:
 * - `--vemoro-dw`: screen width / 360 (in px) — horizontal lengths: `dw(130)`;
 * - `--vemoro-dh`: screen height / 690 (in px) — vertical lengths: `dh(50)`;
 * - `--vemoro-dt`: the smaller of the two — font sizes and corner radii: `dt(14)`.
 * Sizes given in logical pixels are written as plain px and not scaled.
 * Stylesheets use the properties directly (`width: calc(var(--vemoro-dw) * 160)`); these helpers return
 * the same `calc()` text for the few lengths computed while running (a pull distance, say).
 */
export function dw(units: number): string {
  return `calc(${units} * var(--vemoro-dw, 1px))`;
}

/** A vertical design length (see `dw`). */
export function dh(units: number): string {
  return `calc(${units} * var(--vemoro-dh, 1px))`;
}

/** A font size or corner radius in design units (see `dw`). */
export function dt(units: number): string {
  return `calc(${units} * var(--vemoro-dt, 1px))`;
}
