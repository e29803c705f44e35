import type { ReactNode } from 'react';
import { DialogLayerView } from './dialog-layer-view.tsx';
import { ToastLayerView } from './toast-layer-view.tsx';
import { dialogLayer, toastLayer } from './ui-layers.ts';
import '../ui.css';

/** Draws `children` (the pages) under the dialog layer, and the toast layer above both. */
export function UiLayersView({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <DialogLayerView layer={dialogLayer()} />
      <ToastLayerView layer={toastLayer()} dialogs={dialogLayer()} />
    </>
  );
}
