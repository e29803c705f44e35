import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { LineBuffer, type LineSink } from '../src/observe/line-buffer.ts';

/**
 * A sink that takes every write but answers only when told: `release(n)` lets the oldest write finish,
 * having taken `n` of its bytes (all of them by default), or failing with `code`.
 */
function heldSink() {
  const writes: string[] = [];
  const waiting: { bytes: Buffer; done: (error: NodeJS.ErrnoException | null, written: number) => void }[] =
    [];
  let written = '';
  const sink: LineSink = {
    write(bytes, done) {
      writes.push(bytes.toString());
      waiting.push({ bytes, done });
    },
    writeSync(bytes) {
      written += bytes.toString();
      return bytes.length;
    },
  };
  const release = (taken?: number, code?: string) => {
    const next = waiting.shift();
    if (next === undefined) throw new Error('no write is waiting');
    if (code !== undefined) return next.done(Object.assign(new Error(code), { code }), 0);
    const n = taken ?? next.bytes.length;
    written += next.bytes.subarray(0, n).toString();
    next.done(null, n);
  };
  return { sink, writes, release, written: () => written, waiting: () => waiting.length };
}

const turn = () => new Promise((resolve) => setImmediate(resolve));
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const line = (n: number) => `{"n":${n}}\n`;
/** Lines wait 5 ms for company, or go at once when 3 lines are pending. */
const limits = { writeEveryMs: 5, writeAtChars: 3 * line(0).length };

describe('buffered log lines', () => {
  test('lines leave together: once enough are pending, else after a short wait, one write at a time', async () => {
    const { sink, writes, release, written } = heldSink();
    const buffer = new LineBuffer(sink, limits);
    buffer.write(line(1));
    buffer.write(line(2));
    await turn();
    expect(writes).toEqual([]);
    buffer.write(line(3));
    await turn();
    expect(writes).toEqual([line(1) + line(2) + line(3)]);
    buffer.write(line(4));
    buffer.write(line(5));
    await pause(20);
    // 4 and 5 wait for the first write to finish, then go out as one once they have waited.
    expect(writes).toHaveLength(1);
    release();
    expect(writes).toHaveLength(1);
    await pause(20);
    expect(writes).toEqual([line(1) + line(2) + line(3), line(4) + line(5)]);
    release();
    buffer.write(line(6));
    await pause(20);
    release();
    expect(written()).toBe([1, 2, 3, 4, 5, 6].map(line).join(''));
  });

  test('a write that takes part of its bytes, or would block, is carried on until every byte is out, in order', async () => {
    const { sink, release, written, waiting } = heldSink();
    const buffer = new LineBuffer(sink, limits);
    buffer.write(line(1));
    buffer.write('{"name":"兑换商品"}\n');
    await pause(20);
    release(5);
    release(undefined, 'EAGAIN');
    // Tried again after a short wait.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(waiting()).toBe(1);
    release();
    expect(written()).toBe(`${line(1)}{"name":"兑换商品"}\n`);
  });

  test('while nobody reads, lines past the limit are dropped and counted after the ones kept', async () => {
    const { sink, release, written } = heldSink();
    const buffer = new LineBuffer(sink, { ...limits, maxPendingChars: 3 * line(0).length });
    buffer.write(line(1));
    await pause(20);
    // The first write hangs: three more lines fit, the next two do not.
    for (const n of [2, 3, 4, 5, 6]) buffer.write(line(n));
    release();
    release();
    expect(
      written()
        .split('\n')
        .filter(Boolean)
        .map((text) => JSON.parse(text)),
    ).toEqual([
      { n: 1 },
      { n: 2 },
      { n: 3 },
      { n: 4 },
      { level: 40, msg: 'log lines dropped: the output was not read', dropped: 2 },
    ]);
  });

  test('once the output is gone (EPIPE), lines are let go instead of piling up', async () => {
    const { sink, writes, release } = heldSink();
    const buffer = new LineBuffer(sink, limits);
    buffer.write(line(1));
    await pause(20);
    buffer.write(line(2));
    release(undefined, 'EPIPE');
    buffer.write(line(3));
    await pause(20);
    buffer.flushSync();
    expect(writes).toEqual([line(1)]);
  });

  test('flushSync writes what is pending at once', () => {
    const { sink, written } = heldSink();
    const buffer = new LineBuffer(sink);
    buffer.write(line(1));
    buffer.write(line(2));
    buffer.flushSync();
    expect(written()).toBe(line(1) + line(2));
  });
});

describe('the request log on stdout', () => {
  const script = (end: string) => `
    import { bufferedStdout } from ${JSON.stringify(path.resolve(import.meta.dirname, '../src/observe/request-log.ts'))};
    const out = bufferedStdout();
    for (let n = 0; n < 500; n++) out.write('{"n":' + n + '}\\n');
    ${end}
  `;

  test.each([
    { how: 'exit', end: 'process.exit(0);', status: 0 },
    { how: 'a crash', end: 'throw new Error("crash");', status: 1 },
  ])('keeps every line when the process ends by $how before the lines were written', ({ end, status }) => {
    const child = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script(end)], {
      cwd: path.resolve(import.meta.dirname, '..'),
      encoding: 'utf8',
    });
    expect(child.status).toBe(status);
    const lines = child.stdout.split('\n').filter(Boolean);
    expect(lines).toEqual(Array.from({ length: 500 }, (_, n) => `{"n":${n}}`));
  });
});
