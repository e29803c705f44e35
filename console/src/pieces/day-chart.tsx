/*
 * Draws daily figures as lines, with one effect owning the whole life of the uPlot object. Each
 * run turns the props into options and column data, builds the plot in the mounted box and starts
 * watching the box; its cleanup undoes both. The x values are plain point indexes, turned back
 * into days only when a label is written.
 */
import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { dayLabel } from './format.ts';

export interface ChartSeries {
  label: string;
  color: string;
  /**
   * One figure per entry of `days`, in the same order, since uPlot pairs columns by index.
   */
  values: number[];
}

export interface DayChartProps {
  title: string;
  /** Local midnights, one per point, oldest first. */
  days: number[];
  series: ChartSeries[];
  height?: number;
}

/** A small line chart of daily figures, drawn by uPlot on a canvas; it follows its box's width. */
export function DayChart({ title, days, series, height = 150 }: DayChartProps) {
  const box = useRef<HTMLDivElement>(null);
  // Dependencies are compared by identity, so a caller that passes new arrays on every render
  // rebuilds the plot each time.
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    const options: uPlot.Options = {
      width: Math.max(240, element.clientWidth),
      height,
      legend: { show: true },
      cursor: { drag: { x: false, y: false } },
      scales: { x: { time: false } },
      axes: [
        {
          // Ticks are index positions chosen by uPlot: 1 gives the second day, while 0.5 finds no
          // entry and stays blank.
          values: (_plot, ticks) =>
            ticks.map((i) => (days[i] === undefined ? '' : dayLabel(days[i] as number))),
          space: 50,
        },
        { size: 56 },
      ],
      series: [
        {
          label: '日期',
          value: (_plot, i) => (i === null || days[i] === undefined ? '' : dayLabel(days[i] as number)),
        },
        ...series.map((s) => ({
          label: s.label,
          stroke: s.color,
          width: 2,
          points: { show: true, size: 4 },
        })),
      ],
    };
    const data: uPlot.AlignedData = [days.map((_, i) => i), ...series.map((s) => s.values)];
    const plot = new uPlot(options, data, element);
    // Days run oldest first, so the legend opens on the newest one: index 29 of 30.
    plot.setLegend({ idx: days.length - 1 });
    const resize = new ResizeObserver(() =>
      plot.setSize({ width: Math.max(240, element.clientWidth), height }),
    );
    resize.observe(element);
    // The observer stops first, so no resize can reach a destroyed plot.
    return () => {
      resize.disconnect();
      plot.destroy();
    };
  }, [days, series, height]);
  return (
    <figure className="chart">
      <figcaption>{title}</figcaption>
      <div ref={box} className="chart-canvas" data-chart={title} />
    </figure>
  );
}
