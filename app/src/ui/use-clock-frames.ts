import { type RefObject, useEffect, useRef, useState } from 'react';
import type { Clock } from '../backend/clock.ts';

/**
 * Calls `onFrame` with the clock's time on every display frame while `running`, without rendering: for
 * animations that write transforms and opacities straight to their elements, so a frame costs no React
 * work and no layout, and the compositor does the rest. The latest `onFrame` is used on each frame.
 */
export function useClockFrames(clock: Clock, onFrame: (now: number) => void, running = true): void {
  const latest = useRef(onFrame);
  latest.current = onFrame;
  useEffect(() => {
    if (!running) return;
    let handle = clock.requestFrame(function frame(now) {
      latest.current(now);
      handle = clock.requestFrame(frame);
    });
    // The first drawing already has this frame's values.
    latest.current(clock.now());
    return () => clock.cancelFrame(handle);
  }, [clock, running]);
}

/** Sets one inline style property only when its value changes, so a frame at rest invalidates nothing. */
export function writeStyle(
  element: HTMLElement | null,
  property: 'transform' | 'opacity',
  value: string,
): void {
  if (element && element.style[property] !== value) element.style[property] = value;
}

/**
 * Whether the element is on screen: false while it or a parent is hidden (an unselected tab), so its
 * frame loop can rest. True where the browser cannot tell.
 */
export function useShown(ref: RefObject<Element | null>): boolean {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setShown(last.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return shown;
}
