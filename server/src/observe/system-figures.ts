/*
 * Takes one JSON snapshot of the registry and reduces it to a single plain object. Each metric is
 * looked up by name in that snapshot, then summed over its label sets or, for process starts, kept
 * per sample.
 */
import type { SystemFigures } from '@vemoro/protocol/operator-api';
import type { Registry } from 'prom-client';
import { Messages, Refusal } from '../services/refusal.ts';

/**
 * `metricName` tells a histogram's `_bucket`, `_sum` and `_count` samples apart, since they share
 * one list.
 */
interface Sample {
  value: number;
  labels: Record<string, string | number>;
  metricName?: string;
}

type Figures = Awaited<ReturnType<Registry['getMetricsAsJSON']>>;

/**
 * A metric absent from the snapshot yields an empty list, so its total reads 0 instead of failing.
 */
function samplesOf(figures: Figures, name: string): Sample[] {
  return (figures.find((one) => one.name === name)?.values ?? []) as Sample[];
}

const total = (samples: Sample[]) => samples.reduce((sum, sample) => sum + sample.value, 0);

/**
 * The console's figures from the joined registry: the request histogram's buckets summed over routes,
 * the gain and queue figures, and each process's start.
 */
export async function systemFigures(registry: Registry, now: number): Promise<SystemFigures> {
  const figures = await registry.getMetricsAsJSON();
  const histogram = samplesOf(figures, 'vemoro_http_request_duration_seconds');
  const buckets = new Map<number, number>();
  let requests = 0;
  for (const sample of histogram) {
    if (sample.metricName?.endsWith('_count')) requests += sample.value;
    if (!sample.metricName?.endsWith('_bucket')) continue;
    // The `+Inf` label parses to NaN and is skipped below; `requests` already holds that count.
    const le = Number(sample.labels.le);
    // Counts stay cumulative per bound: routes with 3 and 5 at `le` 0.1 give 8.
    if (Number.isFinite(le)) buckets.set(le, (buckets.get(le) ?? 0) + sample.value);
  }
  // One NaN sample makes the whole sum NaN.
  const pending = total(samplesOf(figures, 'vemoro_pending_exchanges'));
  // The queue is read from the database at each scrape; unknown, the page is told to try again.
  if (Number.isNaN(pending)) throw new Refusal(503, Messages.serverError);
  // Seconds become whole milliseconds, 12.3456 giving 12346, oldest process first.
  const processes = samplesOf(figures, 'vemoro_process_start_time_seconds')
    .map((sample) => ({ pid: Number(sample.labels.pid), startedAt: Math.round(sample.value * 1000) }))
    .sort((a, b) => a.startedAt - b.startedAt);
  return {
    sampledAt: now,
    requests,
    durationBuckets: [...buckets].sort(([a], [b]) => a - b).map(([le, count]) => ({ le, count })),
    gains: total(samplesOf(figures, 'vemoro_gains_total')),
    refusedGains: total(samplesOf(figures, 'vemoro_gains_refused_total')),
    exchanges: total(samplesOf(figures, 'vemoro_exchanges_total')),
    pending,
    oldestPendingWaitSeconds: total(samplesOf(figures, 'vemoro_pending_oldest_wait_seconds')),
    processes,
  };
}
