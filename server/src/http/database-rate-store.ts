import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { ServerClock } from '../clock.ts';
import type { RateCountersRepository } from '../repositories/rate-counters-repository.ts';

type IncrCallback = Parameters<FastifyRateLimitStore['incr']>[1];

/**
 * A store for @fastify/rate-limit over the `rate_counters` table: the plugin's own store lives in one
 * process's memory, so with several workers (or after a restart) each would count apart. `prefix` keeps
 * the counters of different limits apart.
 */
export function databaseRateStore(
  counters: RateCountersRepository,
  clock: ServerClock,
  prefix: string,
): FastifyRateLimitStoreCtor {
  return class DatabaseRateStore implements FastifyRateLimitStore {
    incr(key: string, callback: IncrCallback, timeWindow: number): void {
      const now = clock.now();
      counters.hit(`${prefix}:${key}`, now, timeWindow).then(
        ({ hits, windowStart }) => callback(null, { current: hits, ttl: windowStart + timeWindow - now }),
        (error: Error) => callback(error),
      );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}
