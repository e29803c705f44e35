import { useSyncExternalStore } from 'react';
import { Glyph } from '../glyphs/glyph.tsx';
import { stackingOrder } from './stacking-order.ts';
import type { ToastLayer } from './toast-layer.ts';

const aboveAll = { zIndex: stackingOrder.toast };

/** Draws the toast on screen, above every page and dialog. */
export function ToastLayerView({ layer }: { layer: ToastLayer }) {
  const toast = useSyncExternalStore(layer.subscribe, layer.getToast, layer.getToast);
  if (!toast) return null;
  if (toast.kind === 'text') {
    return (
      <div className="vemoro-toast-area" style={aboveAll}>
        <div
          key={toast.id}
          role="status"
          className={`vemoro-toast${toast.leaving ? ' vemoro-toast-leaving' : ''}`}
          data-toast="text"
        >
          {toast.text}
        </div>
      </div>
    );
  }
  return (
    <div className="vemoro-icon-toast-area" style={aboveAll}>
      <div key={toast.id} role="status" className="vemoro-icon-toast" data-toast="icon">
        <button
          type="button"
          className="vemoro-icon-toast-close"
          aria-label="关闭"
          onClick={() => layer.remove(toast.id)}
        >
          <Glyph name="favorite" className="vemoro-icon-toast-heart" />
        </button>
        <span className="vemoro-icon-toast-text">{toast.text}</span>
      </div>
    </div>
  );
}
