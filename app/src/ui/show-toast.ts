import { toastLayer } from './layers/ui-layers.ts';

/**
 * A one-line toast (white 18 px text on black at 54 %), a little below the centre: fades in over 200 ms,
 * stays `seconds`, fades out over 200 ms. Removes any toast still on screen first.
 */
export function showToast(text: string, seconds = 3): void {
  toastLayer().showText(text, seconds);
}

/**
 * A centred card with a red close icon and the text; removed after `seconds` or at once when its icon is
 * tapped. Removes any toast still on screen first.
 */
export function showIconToast(text: string, seconds = 5): void {
  toastLayer().showIcon(text, seconds);
}
