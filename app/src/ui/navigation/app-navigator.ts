import { layerDialogsOver } from '../layers/ui-layers.ts';
import type { Navigator } from './navigator.ts';

let slot: Navigator | undefined;

/**
 * Installs the app's navigator (start-up, the gallery and tests do this once); the app's dialog layer
 * layers its boxes with this navigator's pages from then on.
 */
export function setAppNavigator(navigator: Navigator | undefined): void {
  slot = navigator;
  layerDialogsOver(navigator);
}

/** The app's navigator, for code outside React (flows, tests). Throws before start-up installed one. */
export function appNavigator(): Navigator {
  if (!slot) throw new Error('navigator used before start-up installed it');
  return slot;
}

/** The app's navigator, or undefined before start-up. */
export function appNavigatorOrNull(): Navigator | undefined {
  return slot;
}
