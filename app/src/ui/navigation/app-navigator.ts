import type { Navigator } from './navigator.ts';

let slot: Navigator | undefined;

/** Installs the app's navigator (start-up, the gallery and tests do this once). */
export function setAppNavigator(navigator: Navigator | undefined): void {
  slot = navigator;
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
