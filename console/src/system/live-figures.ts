import type { SystemFigures } from '@vemoro/protocol/operator-api';

/** What the 系统 page shows, from the last two samples of the server's counts. */
export interface LiveFigures {
  /** Requests a second between the two samples; undefined on the first sample. */
  requestsPerSecond: number | undefined;
  /** The 99th percentile of request time in seconds; `Infinity` beyond the largest bucket. */
  p99Seconds: number | undefined;
  /** Whether the figures are of the time between the samples (else since the processes started). */
  windowed: boolean;
}

type Buckets = SystemFigures['durationBuckets'];

/**
 * The 99th percentile of cumulative bucket counts out of `total`, read as Prometheus's histogram_quantile
 * does: linear within the bucket it falls in. Undefined without requests.
 */
export function percentile99(buckets: Buckets, total: number): number | undefined {
  if (total <= 0) return undefined;
  const target = total * 0.99;
  let lower = 0;
  let below = 0;
  for (const { le, count } of buckets) {
    if (count >= target) {
      const inside = count - below;
      return inside <= 0 ? le : lower + ((le - lower) * (target - below)) / inside;
    }
    lower = le;
    below = count;
  }
  return Number.POSITIVE_INFINITY;
}

/**
 * Rates and the p99 between two samples. A count that went down (a process restarted, or another process
 * answered no figures in time) makes the window meaningless: the figures are then since start.
 */
export function liveFigures(previous: SystemFigures | undefined, current: SystemFigures): LiveFigures {
  const seconds = previous === undefined ? 0 : (current.sampledAt - previous.sampledAt) / 1000;
  const comparable =
    previous !== undefined &&
    seconds > 0 &&
    current.requests >= previous.requests &&
    current.durationBuckets.length === previous.durationBuckets.length;
  if (!comparable) {
    return {
      requestsPerSecond: undefined,
      p99Seconds: percentile99(current.durationBuckets, current.requests),
      windowed: false,
    };
  }
  const delta = current.durationBuckets.map((bucket, i) => ({
    le: bucket.le,
    count: bucket.count - (previous.durationBuckets[i]?.count ?? 0),
  }));
  const requests = current.requests - previous.requests;
  return {
    requestsPerSecond: requests / seconds,
    p99Seconds: percentile99(delta, requests),
    windowed: true,
  };
}

/** A duration in seconds as the page shows it: "3.2 ms", "1.25 s", "> 10 s". */
export function durationText(seconds: number | undefined, largest: number): string {
  if (seconds === undefined) return '—';
  if (!Number.isFinite(seconds)) return `> ${largest} s`;
  if (seconds < 1) return `${(seconds * 1000).toFixed(seconds < 0.01 ? 1 : 0)} ms`;
  return `${seconds.toFixed(2)} s`;
}
