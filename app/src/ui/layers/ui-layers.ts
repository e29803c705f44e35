import { type Clock, systemClock } from '../../backend/clock.ts';
import { DialogLayer, type PageStackSource } from './dialog-layer.ts';
import { ToastLayer } from './toast-layer.ts';

interface Layers {
  dialogs: DialogLayer;
  toasts: ToastLayer;
  clock: Clock;
}

let layers: Layers | undefined;
let pageStack: PageStackSource | undefined;

/**
 * Creates the app-wide dialog and toast layers (start-up once; tests pass a `ManualClock` and get fresh
 * layers each time). Returns the new layers.
 */
export function installUiLayers(options: { clock?: Clock } = {}): Layers {
  const clock = options.clock ?? systemClock;
  layers?.dialogs.followPages(undefined);
  const dialogs = new DialogLayer();
  dialogs.followPages(pageStack);
  layers = { dialogs, toasts: new ToastLayer(clock), clock };
  return layers;
}

/**
 * The page stack the app-wide dialog layer layers its boxes with (the app's navigator), kept for layers
 * installed later too; undefined puts every box above every page.
 */
export function layerDialogsOver(pages: PageStackSource | undefined): void {
  pageStack = pages;
  layers?.dialogs.followPages(pages);
}

function current(): Layers {
  layers ??= installUiLayers();
  return layers;
}

/** The app-wide dialog layer. */
export function dialogLayer(): DialogLayer {
  return current().dialogs;
}

/** The app-wide toast layer. */
export function toastLayer(): ToastLayer {
  return current().toasts;
}

/** The clock the ui layers and shared pieces time themselves by. */
export function uiClock(): Clock {
  return current().clock;
}
