import fs from 'node:fs';

/** Where a `LineBuffer` puts its bytes: an open file descriptor by default. */
export interface LineSink {
  /** Writes some of `bytes` without blocking and reports how many were taken. */
  write(bytes: Buffer, done: (error: NodeJS.ErrnoException | null, written: number) => void): void;
  /** Writes some of `bytes` at once; used only when the process exits. */
  writeSync(bytes: Buffer): number;
}

export function fdSink(fd: number): LineSink {
  return {
    write: (bytes, done) =>
      fs.write(fd, bytes, 0, bytes.length, null, (error, written) => done(error, written)),
    writeSync: (bytes) => fs.writeSync(fd, bytes),
  };
}

/** Pending text past which new lines are dropped: the reader of the output has stopped reading. */
const MAX_PENDING_CHARS = 16 * 1024 * 1024;

/** How long a write that would block waits before it is tried again. */
const RETRY_MS = 10;

/** Pending text that is written at once rather than at the next tick of `WRITE_EVERY_MS`. */
const WRITE_AT_CHARS = 16 * 1024;

/** How long a line may wait for others to go out with it. */
const WRITE_EVERY_MS = 100;

export interface LineBufferLimits {
  maxPendingChars?: number;
  writeAtChars?: number;
  writeEveryMs?: number;
}

/**
 * A buffered, asynchronous log destination: lines are kept in memory and go out together, in one write
 * once `WRITE_AT_CHARS` are pending or `WRITE_EVERY_MS` after the first of them, with at most one write
 * under way. A write costs the event loop a few microseconds however much it carries, so under load it
 * carries a hundred lines. pino's own buffered destination (sonic-boom) measures the whole pending text
 * on every line it is given, which cost more than writing each line at once; here a line costs an array
 * push. When the reader of the output stalls, lines beyond `MAX_PENDING_CHARS` are dropped and counted,
 * and the count is written once the output moves again, rather than the server's memory growing without
 * bound. `flushSync` writes what is left when the process exits.
 */
export class LineBuffer {
  #pending: string[] = [];
  #pendingChars = 0;
  #dropped = 0;
  #writing = false;
  #timer: NodeJS.Timeout | undefined;
  #now = false;
  #closed = false;

  readonly #sink: LineSink;
  readonly #limits: Required<LineBufferLimits>;

  constructor(sink: LineSink, limits: LineBufferLimits = {}) {
    this.#sink = sink;
    this.#limits = {
      maxPendingChars: MAX_PENDING_CHARS,
      writeAtChars: WRITE_AT_CHARS,
      writeEveryMs: WRITE_EVERY_MS,
      ...limits,
    };
  }

  /** Takes one line (with its newline); it is written later, with others. */
  write(line: string): boolean {
    if (this.#closed) return true;
    if (this.#pendingChars + line.length > this.#limits.maxPendingChars) {
      this.#dropped++;
      return true;
    }
    this.#pending.push(line);
    this.#pendingChars += line.length;
    if (!this.#writing) this.#schedule();
    return true;
  }

  /** Arranges the next write: soon when enough is pending, else when the first pending line has waited. */
  #schedule(): void {
    if (this.#pendingChars >= this.#limits.writeAtChars) {
      if (this.#now) return;
      this.#now = true;
      clearTimeout(this.#timer);
      this.#timer = undefined;
      setImmediate(this.#writeNext);
    } else if (this.#timer === undefined && !this.#now) {
      this.#timer = setTimeout(this.#writeNext, this.#limits.writeEveryMs).unref();
    }
  }

  /** Writes every pending line now, blocking; for the process's last moment. */
  flushSync(): void {
    if (this.#closed) return;
    let bytes = this.#take();
    let tries = 0;
    while (bytes !== undefined && bytes.length > 0) {
      try {
        bytes = bytes.subarray(this.#sink.writeSync(bytes));
      } catch (error) {
        // A non-blocking pipe that is full: wait a little for its reader, a bounded number of times.
        if ((error as NodeJS.ErrnoException).code !== 'EAGAIN' || ++tries > 100) return;
        Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, RETRY_MS);
      }
    }
  }

  #writeNext = (): void => {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#now = false;
    if (this.#writing) return;
    const bytes = this.#take();
    if (bytes === undefined) return;
    this.#writing = true;
    this.#send(bytes);
  };

  #send(bytes: Buffer): void {
    this.#sink.write(bytes, (error, written) => {
      if (error?.code === 'EAGAIN') {
        setTimeout(() => this.#send(bytes), RETRY_MS).unref();
        return;
      }
      // Nobody reads the output any more: every later line would meet the same end.
      if (error?.code === 'EPIPE') {
        this.#closed = true;
        this.#pending = [];
        this.#pendingChars = 0;
        return;
      }
      // Any other failure (a full disk) loses this chunk only; the next may go through.
      if (error === null && written < bytes.length) {
        this.#send(bytes.subarray(written));
        return;
      }
      this.#writing = false;
      if (this.#dropped > 0) this.#writeNext();
      else if (this.#pending.length > 0) this.#schedule();
    });
  }

  /** The pending lines as one chunk of bytes, followed by a line counting the dropped ones, if any. */
  #take(): Buffer | undefined {
    if (this.#pending.length === 0 && this.#dropped === 0) return undefined;
    // Lines are dropped only once the pending ones filled the buffer: the count follows them.
    if (this.#dropped > 0) {
      this.#pending.push(
        `{"level":40,"msg":"log lines dropped: the output was not read","dropped":${this.#dropped}}\n`,
      );
      this.#dropped = 0;
    }
    const text = this.#pending.length === 1 ? (this.#pending[0] as string) : this.#pending.join('');
    this.#pending = [];
    this.#pendingChars = 0;
    return Buffer.from(text, 'utf8');
  }
}
