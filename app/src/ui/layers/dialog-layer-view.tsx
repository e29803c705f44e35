import { useSyncExternalStore } from 'react';
import type { DialogLayer } from './dialog-layer.ts';
import { stackingOrder } from './stacking-order.ts';

/**
 * Draws the box stack: each box centred over its own full-screen mask, layered with the pages by its
 * depth. A box under a page pushed after it is hidden and unreachable, like the pages under the top one.
 */
export function DialogLayerView({ layer }: { layer: DialogLayer }) {
  const { boxes, pageDepth } = useSyncExternalStore(layer.subscribe, layer.getState, layer.getState);
  return (
    <>
      {boxes.map((box) => {
        const covered = box.depth < pageDepth;
        return (
          <div
            key={box.handle.id}
            className="vemoro-mask"
            data-depth={box.depth}
            aria-hidden={covered ? true : undefined}
            inert={covered ? true : undefined}
            style={{
              background: box.maskColor,
              zIndex: stackingOrder.box(box.depth),
              visibility: covered ? 'hidden' : 'visible',
            }}
            onClick={(event) => {
              // The box's own frame counts as mask: a whole-screen box (the exchange success dialog) lets
              // taps beside its content through to it, and it is nothing the user sees.
              const target = event.target as Element;
              if (target === event.currentTarget || target.parentElement === event.currentTarget)
                layer.tapMask(box.handle.id);
            }}
          >
            <div className="vemoro-box" role="dialog" aria-modal="true" aria-label={box.label}>
              {typeof box.content === 'function' ? box.content(box.handle) : box.content}
            </div>
          </div>
        );
      })}
    </>
  );
}
