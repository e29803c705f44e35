import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { ScreenContext } from './screen-context.ts';
import { type ScreenMetrics, screenMetrics } from './screen-metrics.ts';
import '../tokens.css';

function measure(): ScreenMetrics {
  return screenMetrics(window.innerWidth, window.innerHeight);
}

function same(a: ScreenMetrics, b: ScreenMetrics): boolean {
  return a.width === b.width && a.height === b.height && a.framed === b.framed;
}

/**
 * "The screen": the whole window on a phone, a centred 360 × 780 phone frame in a wider window.
 * Sets the design factors as CSS custom properties (see `dw`), provides the measured screen to `useScreen`
 * and adapts again when the size changes.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const [metrics, setMetrics] = useState(measure);
  useEffect(() => {
    const onResize = () => {
      const next = measure();
      setMetrics((previous) => (same(previous, next) ? previous : next));
    };
    window.addEventListener('resize', onResize);
    onResize();
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const style = {
    '--vemoro-dw': `${metrics.widthFactor}px`,
    '--vemoro-dh': `${metrics.heightFactor}px`,
    '--vemoro-dt': `${metrics.textFactor}px`,
    width: `${metrics.width}px`,
    height: `${metrics.height}px`,
  } as CSSProperties;
  return (
    <div className={metrics.framed ? 'vemoro-desk' : 'vemoro-phone'}>
      <div className="vemoro-screen" data-framed={metrics.framed} style={style}>
        <ScreenContext.Provider value={metrics}>{children}</ScreenContext.Provider>
      </div>
    </div>
  );
}
