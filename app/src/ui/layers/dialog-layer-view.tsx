import { useSyncExternalStore } from 'react';
import type { DialogLayer } from './dialog-layer.ts';

/** Draws the box stack: each box centred over its own full-screen mask. */
export function DialogLayerView({ layer }: { layer: DialogLayer }) {
  const boxes = useSyncExternalStore(layer.subscribe, layer.getBoxes, layer.getBoxes);
  return (
    <>
      {boxes.map((box) => (
        // biome-ignore lint/a11y/noStaticElementInteractions: the mask is a pointer-only dismiss area; the back key is the keyboard path
        // biome-ignore lint/a11y/useKeyWithClickEvents: see above
        <div
          key={box.handle.id}
          className="vemoro-mask"
          style={{ background: box.maskColor }}
          onClick={(event) => {
            if (event.target === event.currentTarget) layer.tapMask(box.handle.id);
          }}
        >
          <div className="vemoro-box" role="dialog" aria-modal="true" aria-label={box.label}>
            {typeof box.content === 'function' ? box.content(box.handle) : box.content}
          </div>
        </div>
      ))}
    </>
  );
}
