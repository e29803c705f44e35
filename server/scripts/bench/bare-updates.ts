/**
 * The bench's yardstick of exchanges on PostgreSQL, in a process of its own as each server process is:
 * single-row update transactions (begin; update one row; commit) through one pool, for a warm-up and then
 * the measured seconds. Reads `{url, poolSize, callers, warmup, duration}` as JSON from argv and prints
 * the transactions per second of the measured part.
 */
import pg from 'pg';

const { url, poolSize, callers, warmup, duration } = JSON.parse(process.argv[2] ?? '{}') as {
  url: string;
  poolSize: number;
  callers: number;
  warmup: number;
  duration: number;
};
const ROWS = 1000;
const pool = new pg.Pool({ connectionString: url, max: poolSize });
let done = 0;
let running = true;
const caller = async (i: number) => {
  while (running) {
    const client = await pool.connect();
    try {
      await client.query('begin');
      await client.query('update bench_rows set n = n + 1 where id = $1', [1 + ((i * 7919 + done) % ROWS)]);
      await client.query('commit');
      done++;
    } finally {
      client.release();
    }
  }
};
const all = Array.from({ length: callers }, (_, i) => caller(i));
await new Promise((resolve) => setTimeout(resolve, warmup * 1000));
const start = done;
const startedAt = performance.now();
await new Promise((resolve) => setTimeout(resolve, duration * 1000));
const perSecond = ((done - start) * 1000) / (performance.now() - startedAt);
running = false;
await Promise.all(all);
await pool.end();
console.log(JSON.stringify({ perSecond }));
