import { type CSSProperties, useEffect, useRef, useState } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { classNames } from './class-names.ts';
import styles from './day-chart.module.css';
import { amount, dayLabel } from './format.ts';

export interface ChartSeries {
  label: string;
  /** A colour token's name (`--vemoro-brand`), read from the page's style when the chart is drawn. */
  color: string;
  values: number[];
}

export interface DayChartProps {
  title: string;
  /** Local midnights, one per point, oldest first. */
  days: number[];
  series: ChartSeries[];
  height?: number;
}

/** Whole-number steps for the value axis: the charts count people, exchanges and coins. */
const COUNT_STEPS = [1, 2, 5, 10, 20, 50, 100, 200, 500, 1e3, 2e3, 5e3, 1e4, 2e4, 5e4, 1e5, 2e5, 5e5, 1e6];

/**
 * The value axis's ticks for counts up to `max`: from 0 in one whole step, at most five, the last at or
 * above `max` (so the line never leaves the plot). An all-zero chart still gets the ticks 0 and 1.
 */
export function countTicks(max: number): number[] {
  const top = Math.max(1, Math.ceil(max));
  const step = COUNT_STEPS.find((s) => Math.ceil(top / s) <= 4) ?? Math.ceil(top / 4);
  return Array.from({ length: Math.ceil(top / step) + 1 }, (_, i) => i * step);
}

/** Later series are dashed, so one that equals an earlier one shows over it instead of hiding it. */
const DASHES: (number[] | undefined)[] = [undefined, [6, 4], [2, 3]];

/** A token's colour as the canvas needs it; a plain value (or a page without the tokens) is used as it is. */
function resolveColor(element: Element, token: string): string {
  if (!token.startsWith('--')) return token;
  return getComputedStyle(element).getPropertyValue(token).trim() || 'currentColor';
}

/**
 * A small line chart of daily figures, drawn by uPlot on a canvas; it follows its box's width. The legend
 * below it always shows values: the hovered day's, else the last day's.
 */
export function DayChart({ title, days, series, height = 150 }: DayChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const [hovered, setHovered] = useState<number | null>(null);
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    const options: uPlot.Options = {
      width: Math.max(240, element.clientWidth),
      height,
      legend: { show: false },
      cursor: { drag: { x: false, y: false } },
      scales: {
        x: { time: false },
        y: { range: (_plot, _min, max) => [0, countTicks(max).at(-1) ?? 1] },
      },
      axes: [
        {
          values: (_plot, ticks) =>
            ticks.map((i) => (days[i] === undefined ? '' : dayLabel(days[i] as number))),
          space: 50,
        },
        {
          size: 56,
          splits: (plot) => countTicks(plot.scales.y?.max ?? 0),
          values: (_plot, ticks) => ticks.map((v) => amount(v)),
        },
      ],
      series: [
        {},
        ...series.map((s, i) => ({
          label: s.label,
          stroke: resolveColor(element, s.color),
          width: i === 0 ? 3 : 2,
          dash: DASHES[i],
          points: { show: true, size: i === 0 ? 6 : 4 },
        })),
      ],
      hooks: { setCursor: [(plot) => setHovered(plot.cursor.idx ?? null)] },
    };
    const data: uPlot.AlignedData = [days.map((_, i) => i), ...series.map((s) => s.values)];
    const plot = new uPlot(options, data, element);
    const resize = new ResizeObserver(() =>
      plot.setSize({ width: Math.max(240, element.clientWidth), height }),
    );
    resize.observe(element);
    return () => {
      resize.disconnect();
      plot.destroy();
    };
  }, [days, series, height]);

  const shown = hovered ?? days.length - 1;
  return (
    <figure className={styles.chart}>
      <figcaption className={styles.title}>{title}</figcaption>
      <div ref={box} className={styles.canvas} data-chart={title} />
      <dl className={styles.legend} data-legend={title}>
        <div className={styles.entry}>
          <dt>日期</dt>
          <dd>{days[shown] === undefined ? '—' : dayLabel(days[shown] as number)}</dd>
        </div>
        {series.map((s, i) => (
          <div key={s.label} className={styles.entry} data-series={s.label}>
            <dt>
              <span
                className={classNames(styles.swatch, i > 0 && styles.dashed)}
                style={{ '--swatch': `var(${s.color})` } as CSSProperties}
              />{' '}
              {s.label}
            </dt>
            <dd>{s.values[shown] === undefined ? '—' : amount(s.values[shown] as number)}</dd>
          </div>
        ))}
      </dl>
    </figure>
  );
}
