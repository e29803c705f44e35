import { type CSSProperties, type RefObject, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { Glyph } from '../glyphs/glyph.tsx';
import type { DialogLayer } from './dialog-layer.ts';
import { stackingOrder } from './stacking-order.ts';
import { ICON_TOAST_FADE_MS, TOAST_FADE_MS, type ToastLayer } from './toast-layer.ts';
import { type Rect, settledRect, toastShift } from './toast-placement.ts';

// The fades' lengths reach the stylesheet from the layer's own timings, which also time the removal.
const textArea = {
  zIndex: stackingOrder.toast,
  '--vemoro-toast-fade': `${TOAST_FADE_MS}ms`,
} as CSSProperties;
const iconArea = {
  zIndex: stackingOrder.toast,
  '--vemoro-icon-toast-fade': `${ICON_TOAST_FADE_MS}ms`,
} as CSSProperties;
/** A box is measured again once its 200 ms scale-in is over and its content has settled. */
const SETTLE_MS = 260;

/** Draws the toast on screen, above every page and dialog, moved off the buttons of the dialog on top. */
export function ToastLayerView({ layer, dialogs }: { layer: ToastLayer; dialogs?: DialogLayer }) {
  const toast = useSyncExternalStore(layer.subscribe, layer.getToast, layer.getToast);
  const boxes = useSyncExternalStore(
    dialogs?.subscribe ?? noSubscribe,
    dialogs?.getState ?? noState,
    dialogs?.getState ?? noState,
  );
  const element = useRef<HTMLDivElement>(null);
  useKeptClear(element, toast?.id, boxes);
  if (!toast) return null;
  if (toast.kind === 'text') {
    return (
      <div className="vemoro-toast-area" style={textArea}>
        <div
          key={toast.id}
          ref={element}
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
    <div className="vemoro-icon-toast-area" style={iconArea}>
      <div key={toast.id} ref={element} role="status" className="vemoro-icon-toast" data-toast="icon">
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

const noSubscribe = () => () => {};
const noState = () => undefined;

/**
 * Moves the toast off the controls of the dialog on top, so that neither hides the other: measured when
 * the toast or the boxes change, and again once a box has scaled in.
 */
function useKeptClear(
  element: RefObject<HTMLDivElement | null>,
  toastId: number | undefined,
  boxes: unknown,
) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new toast or a change of the boxes asks for a new place
  useLayoutEffect(() => {
    const place = () => {
      const toast = element.current;
      if (!toast) return;
      toast.style.setProperty('--vemoro-toast-shift', '0px');
      const screen = toast.closest('.vemoro-screen') ?? document.body;
      const frame = screen.getBoundingClientRect();
      const own = toast.getBoundingClientRect();
      const safeTop = safeTopOf(screen);
      const shift = toastShift({
        top: own.top,
        height: own.height,
        left: own.left,
        right: own.right,
        minTop: frame.top + safeTop + 8,
        maxTop: frame.bottom - own.height - 8,
        avoid: topBoxControls(screen),
      });
      toast.style.setProperty('--vemoro-toast-shift', `${shift}px`);
    };
    place();
    const timer = window.setTimeout(place, SETTLE_MS);
    return () => window.clearTimeout(timer);
  }, [element, toastId, boxes]);
}

/** The status bar's height over the screen, in pixels (the inset the title bars keep clear of). */
function safeTopOf(screen: Element): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;height:var(--vemoro-safe-top)';
  screen.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

/** The controls of the topmost box on show, where they will be once it has scaled in. */
function topBoxControls(screen: Element): Rect[] {
  const shown = screen.querySelectorAll('.vemoro-mask:not([aria-hidden]) > .vemoro-box');
  const box = shown[shown.length - 1];
  if (!box) return [];
  const transform = getComputedStyle(box).transform;
  const scale = transform && transform !== 'none' ? new DOMMatrixReadOnly(transform).a : 1;
  const boxRect = box.getBoundingClientRect();
  return [...box.querySelectorAll('button, a[href], input, [role="button"]')].map((control) =>
    settledRect(control.getBoundingClientRect(), boxRect, scale),
  );
}
