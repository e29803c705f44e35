/*
 * Checks the arithmetic behind the system page with hand-made samples: the percentile within
 * cumulative buckets, the figures between two samples, and the text of a duration. The expected
 * values can be worked out by hand from the bucket bounds.
 */
import type { SystemFigures } from '@vemoro/protocol/operator-api';
import { describe, expect, test } from 'vitest';
import { durationText, liveFigures, percentile99 } from './live-figures.ts';

const bounds = [0.001, 0.005, 0.01, 0.1, 1];
/**
 * Counts are cumulative, so each includes the faster requests before it; a count left out becomes
 * 0.
 */
const buckets = (...counts: number[]) => bounds.map((le, i) => ({ le, count: counts[i] ?? 0 }));
const sample = (sampledAt: number, requests: number, counts: number[]): SystemFigures => ({
  sampledAt,
  requests,
  durationBuckets: buckets(...counts),
  gains: 0,
  refusedGains: 0,
  exchanges: 0,
  pending: 0,
  oldestPendingWaitSeconds: 0,
  processes: [],
});

describe('percentile99', () => {
  // The target is 99 of 100 requests. With all in the first bucket, that is 99/100 of the way from
  // 0 to 0.001, or 0.00099.
  test.each([
    { name: 'no requests', counts: [0, 0, 0, 0, 0], total: 0, p99: undefined },
    { name: 'all in the first bucket', counts: [100, 100, 100, 100, 100], total: 100, p99: 0.00099 },
    // 99 of 100 within 1 ms and the last between 5 and 10 ms: the 99th is the edge of the first bucket.
    { name: 'one slow answer', counts: [99, 99, 100, 100, 100], total: 100, p99: 0.001 },
    // 90 fast, 10 between 10 and 100 ms: the 99th lies nine tenths into that bucket.
    { name: 'a slow tenth', counts: [90, 90, 90, 100, 100], total: 100, p99: 0.01 + 0.09 * 0.9 },
    { name: 'beyond the largest bound', counts: [0, 0, 0, 0, 50], total: 100, p99: Number.POSITIVE_INFINITY },
  ])('$name', ({ counts, total, p99 }) => {
    const found = percentile99(buckets(...counts), total);
    // `undefined` and `Infinity` must match exactly; finite results come from floating-point
    // interpolation and are compared to six decimals.
    if (p99 === undefined || !Number.isFinite(p99)) expect(found).toBe(p99);
    else expect(found).toBeCloseTo(p99, 6);
  });
});

describe('liveFigures', () => {
  test('between two samples: the rate and the p99 of that window only', () => {
    // Before: 1,000 slow requests. Then 500 fast ones in 5 s.
    const before = sample(10_000, 1000, [0, 0, 0, 0, 1000]);
    // Subtracting the first sample leaves 500 in every bucket, so the 1,000 slow requests no
    // longer weigh on the p99.
    const after = sample(15_000, 1500, [500, 500, 500, 500, 1500]);
    expect(liveFigures(before, after)).toEqual({
      requestsPerSecond: 100,
      p99Seconds: 0.00099,
      windowed: true,
    });
  });

  test.each([
    { name: 'the first sample', previous: undefined },
    {
      name: 'a count that went down (a process restarted)',
      previous: sample(10_000, 5000, [5000, 5000, 5000, 5000, 5000]),
    },
  ])('$name: since start, without a rate', ({ previous }) => {
    // All 100 requests lie between 0.01 and 0.1 s, so the 99th is 99/100 into that bucket, 0.0991
    // s.
    const current = sample(15_000, 100, [0, 0, 0, 100, 100]);
    expect(liveFigures(previous, current)).toMatchObject({ requestsPerSecond: undefined, windowed: false });
    expect(liveFigures(previous, current).p99Seconds).toBeCloseTo(0.01 + 0.09 * 0.99, 6);
  });
});

test.each([
  [undefined, '—'],
  [0.00042, '0.4 ms'],
  [0.0125, '13 ms'],
  [1.5, '1.50 s'],
  [Number.POSITIVE_INFINITY, '> 10 s'],
] as const)('durationText(%s) is %s', (seconds, text) => {
  // The 10 appears only in the text for an infinite duration.
  expect(durationText(seconds, 10)).toBe(text);
});
