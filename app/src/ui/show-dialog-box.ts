import type { DialogBoxOptions, DialogHandle } from './layers/dialog-layer.ts';
import { dialogLayer } from './layers/ui-layers.ts';

export type { DialogBoxOptions, DialogHandle } from './layers/dialog-layer.ts';

/**
 * Shows a modal box, centred over a full-screen mask, scaling in over 200 ms; the newest box is on top.
 * Its onClosed runs exactly once, whatever closes it (its own control, the back key, the mask, or
 * `dismissTopmost`).
 */
export function showDialogBox(options: DialogBoxOptions): DialogHandle {
  return dialogLayer().show(options);
}

/** Closes the box on top of the stack (dialog or loading box alike); nothing when none is open. */
export function dismissTopmost(): void {
  dialogLayer().dismissTopmost();
}
