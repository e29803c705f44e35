import type { Server } from 'node:http';
import { type FastifyHttpOptions, type FastifyServerOptions, LogController } from 'fastify';
import type { Config } from '../config.ts';
import { REQUEST_ID_LOG_LABEL, requestIds } from '../observe/request-ids.ts';
import { bufferedStdout, lazyChildLoggers } from '../observe/request-log.ts';
import { trustProxyOption } from './client-address.ts';
import { answerClientError, answerFrameworkError } from './client-errors.ts';

/** Largest request body accepted; the app's bodies are a few dozen bytes. */
export const BODY_LIMIT = 64 * 1024;

/** Headers that carry secrets; request logs show them as "[redacted]". */
const SECRET_HEADERS = ['authorization', 'device-id', 'cookie', 'x-admin-token', 'proxy-authorization'];

/**
 * A copy of the headers with the secret ones shown as "[redacted]". Done in the request serialiser rather
 * than by pino's redaction, which copies and restores the whole logged object on every line.
 */
function redactedHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const shown = { ...headers };
  for (const name of SECRET_HEADERS) if (shown[name] !== undefined) shown[name] = '[redacted]';
  return shown;
}

/**
 * pino's options: JSON lines, readable lines through pino-pretty when stdout is a terminal outside
 * production, else through a buffered stdout. A request's own lines are `requestLines`'s one line; a
 * request logged whole still shows its headers with the secrets redacted. Without request logs the
 * server still reports its own failures.
 */
function loggerOptions(
  config: Config,
  stream: NodeJS.WritableStream | undefined,
): FastifyServerOptions['logger'] {
  const pretty = stream === undefined && !config.production && process.stdout.isTTY === true;
  return {
    level: config.logRequests ? 'info' : 'error',
    ...(pretty ? {} : { stream: stream ?? bufferedStdout() }),
    ...(pretty ? { transport: { target: 'pino-pretty', options: { translateTime: 'SYS:HH:MM:ss.l' } } } : {}),
    serializers: {
      req: (request) => ({
        method: request.method,
        url: request.url.split('?')[0],
        remoteAddress: request.ip,
        headers: redactedHeaders(request.headers),
      }),
    },
  };
}

/** Fastify's options: limits and time-outs from the configuration, the envelope for broken HTTP, the logger. */
export function serverOptions(
  config: Config,
  logStream: NodeJS.WritableStream | undefined,
  requestIdPrefix?: string,
): FastifyHttpOptions<Server> {
  return {
    bodyLimit: BODY_LIMIT,
    // Requests in flight finish on close; idle keep-alive connections are closed once the shutdown's
    // drain is over (see `startServer`).
    forceCloseConnections: 'idle',
    // A request that arrives while the server closes is answered by the database plugin's hook, in the envelope.
    return503OnClosing: false,
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.connectionTimeoutMs,
    keepAliveTimeout: Math.min(72_000, config.connectionTimeoutMs),
    http: {
      headersTimeout: config.requestTimeoutMs,
      // Node looks for requests past their time-out this often; its default of 30 s would let a trickling
      // client hold a connection far beyond the time-out.
      connectionsCheckingInterval: Math.min(1000, Math.max(50, Math.floor(config.requestTimeoutMs / 4))),
    },
    // Fastify's default would quietly drop the keys a body schema does not name; they are refused instead.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    // The conversion is a GET with an effect; an automatic HEAD route would run it and show nothing.
    exposeHeadRoutes: false,
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
    logger: loggerOptions(config, logStream),
    // One line per request, written when it is answered (see `requestLines`), instead of Fastify's two.
    logController: new LogController({
      disableRequestLogging: true,
      requestIdLogLabel: REQUEST_ID_LOG_LABEL,
    }),
    childLoggerFactory: lazyChildLoggers,
    genReqId: requestIds(trustProxyOption(config.trustProxy), requestIdPrefix),
    // Without proxies Fastify's own path reads the socket's address, with no trust function to ask.
    trustProxy: config.trustProxy === false ? false : trustProxyOption(config.trustProxy),
  };
}
