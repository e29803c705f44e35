import { type Clock, systemClock } from '../../shared/clock.ts';
import { DialogLayer, type PageStackSource } from './dialog-layer.ts';
import { ToastLayer } from './toast-layer.ts';

interface Layers {
  dialogs: DialogLayer;
  toasts: ToastLayer;
  clock: Clock;
}

let layers: Layers | undefined;

/**
 * Creates the app-wide dialog and toast layers, the toolkit's overlay that the shared operations
 * (`showDialogBox`, `showToast`, …) reach: start-up once, after its navigator, whose pages the dialog
 * boxes are layered with (`pages`; without it every box is above every page). Tests pass a `ManualClock`
 * and get fresh layers each time. Returns the new layers.
 */
export function installUiLayers(options: { clock?: Clock; pages?: PageStackSource } = {}): Layers {
  const clock = options.clock ?? systemClock;
  layers?.dialogs.followPages(undefined);
  layers?.toasts.followPages(undefined);
  const dialogs = new DialogLayer();
  dialogs.followPages(options.pages);
  const toasts = new ToastLayer(clock);
  toasts.followPages(options.pages);
  layers = { dialogs, toasts, clock };
  return layers;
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
