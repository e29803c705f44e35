import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import pino, { type Bindings, type ChildLoggerOptions, type LogFn } from 'pino';
import { fdSink, LineBuffer } from './line-buffer.ts';

let stdoutBuffer: LineBuffer | undefined;

/**
 * stdout as a buffered, asynchronous log destination, one per process (see `LineBuffer`). What is still
 * pending is written when the process exits, whether by a signal's graceful close or after an error
 * nothing caught (close-with-grace exits once the server has closed); only a SIGKILL loses lines, those
 * of its last tenth of a second.
 */
export function bufferedStdout(): LineBuffer {
  if (stdoutBuffer !== undefined) return stdoutBuffer;
  const buffer = new LineBuffer(fdSink(1));
  process.once('exit', () => buffer.flushSync());
  stdoutBuffer = buffer;
  return buffer;
}

/** How a request line is written: by the request's route (undefined: none matched), status and time. */
export type RequestLine = (
  request: FastifyRequest,
  route: string | undefined,
  status: number,
  ms: number,
) => void;

/**
 * The one line of an answered request: method, route (its pattern, or the path without its query when no
 * route matched), status, time taken and user id, with the request id that every line of the request
 * carries. Headers, bodies and query strings are never logged: they hold the tokens, `Device-Id` and
 * passwords.
 *
 * The line is the one `request.log.info({...}, 'request')` wrote, made from the logger's own pieces (its
 * level prefix, clock and base fields) and written to its destination, so that it reads the same to
 * whatever reads the log; put together here it costs a fraction of pino's general path, and a request
 * that logs nothing else never needs its child logger (see `lazyChildLoggers`).
 */
export function requestLines(log: FastifyBaseLogger, requestIdLabel: string): RequestLine {
  const logger = log as unknown as Record<symbol, unknown>;
  const stream = logger[pino.symbols.streamSym] as pino.DestinationStream;
  const levelPrefix = (logger[pino.symbols.lsCacheSym] as Record<number, string>)[
    pino.levels.values.info as number
  ];
  const time = logger[pino.symbols.timeSym] as () => string;
  const base = logger[pino.symbols.chindingsSym] as string;
  const idKey = `,${JSON.stringify(requestIdLabel)}:`;
  return (request, route, status, ms) => {
    // Set by the app's authentication hook only; unset on every other request.
    const userId = request.userId as number | undefined;
    stream.write(
      `${levelPrefix}${time()}${base}${idKey}${JSON.stringify(request.id)},"method":${JSON.stringify(request.method)},"route":${JSON.stringify(route ?? request.url.split('?')[0] ?? '')},"status":${status},"ms":${Math.round(ms * 100) / 100}${userId === undefined ? '' : `,"userId":${userId}`},"msg":"request"}\n`,
    );
  };
}

/**
 * A request's logger, made when the request first logs rather than when it arrives: most requests log
 * nothing but their request line, which is written without it. A class, so that a request costs one small
 * object and no functions of its own.
 */
class LazyChildLogger implements FastifyBaseLogger {
  #child: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  #real(): FastifyBaseLogger {
    this.#child ??= this.parent.child(this.bindings, this.options);
    return this.#child;
  }

  get level(): string {
    return this.#child?.level ?? this.options.level ?? this.parent.level;
  }

  set level(level: string) {
    this.#real().level = level;
  }

  fatal(...args: Parameters<LogFn>): void {
    this.#real().fatal(...args);
  }

  error(...args: Parameters<LogFn>): void {
    this.#real().error(...args);
  }

  warn(...args: Parameters<LogFn>): void {
    this.#real().warn(...args);
  }

  info(...args: Parameters<LogFn>): void {
    this.#real().info(...args);
  }

  debug(...args: Parameters<LogFn>): void {
    this.#real().debug(...args);
  }

  trace(...args: Parameters<LogFn>): void {
    this.#real().trace(...args);
  }

  silent(...args: Parameters<LogFn>): void {
    this.#real().silent(...args);
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.#real().child(bindings, options);
  }
}

/** Fastify's `childLoggerFactory`: each request's logger made on its first line (see `LazyChildLogger`). */
export function lazyChildLoggers(
  logger: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildLoggerOptions,
): FastifyBaseLogger {
  return new LazyChildLogger(logger, bindings, options);
}
