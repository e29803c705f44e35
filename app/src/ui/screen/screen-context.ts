import { createContext, useContext } from 'react';
import { DESIGN_HEIGHT, DESIGN_WIDTH, type ScreenMetrics, screenMetrics } from './screen-metrics.ts';

/** The screen `AppFrame` measured; the design canvas itself outside a frame. */
export const ScreenContext = createContext<ScreenMetrics>(screenMetrics(DESIGN_WIDTH, DESIGN_HEIGHT));

/** The current screen and its design factors, for the few values computed as numbers while running. */
export function useScreen(): ScreenMetrics {
  return useContext(ScreenContext);
}
