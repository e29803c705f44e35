import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOverrides } from './app.ts';
import { type Config, checkConfig, defaultConfig } from './config.ts';
import { errorCode, StartupError } from './startup-error.ts';

export interface StartServerOptions extends Partial<Config>, ServerOverrides {
  /**
   * How long a shutdown leaves kept-alive connections open (default 1 s, at most `shutdownTimeoutMs`),
   * so that a request already on its way over one is answered rather than cut off.
   */
  drainMs?: number;
}

const DEFAULT_DRAIN_MS = 1000;

export interface RunningServer {
  /** "http://127.0.0.1:PORT", no trailing slash. */
  url: string;
  app: FastifyInstance;
  /**
   * Stops listening, lets the requests in flight finish (within `shutdownTimeoutMs`) while refusing new
   * ones, then closes the database.
   */
  close(): Promise<void>;
}

/**
 * Starts the real server; options override the development defaults (request logs are off unless
 * asked for). With `port: 0` the system picks a free port, which `url` then names.
 */
export async function startServer(options: StartServerOptions = {}): Promise<RunningServer> {
  const {
    clock,
    weChatOAuth,
    logStream,
    refusalPace,
    signInWait,
    requestIdPrefix,
    drainMs,
    ...configOptions
  } = options;
  const defined = Object.fromEntries(
    Object.entries(configOptions).filter(([, value]) => value !== undefined),
  );
  const config: Config = { ...defaultConfig, logRequests: false, ...defined };
  checkConfig(config);
  const app = await buildServer(config, {
    clock,
    weChatOAuth,
    logStream,
    refusalPace,
    signInWait,
    requestIdPrefix,
  });
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    await app.close();
    throw listenFailure(config, error);
  }
  const address = app.server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  // Node closes every idle keep-alive connection the moment it stops listening. A client may be sending
  // its next request over one just then, and would see the connection reset: so idle connections are
  // left open during the drain, while each request on them is answered 503 with `Connection: close`.
  const closeIdleConnections = app.server.closeIdleConnections.bind(app.server);
  let draining = false;
  app.server.closeIdleConnections = () => {
    if (!draining) closeIdleConnections();
  };
  let closed: Promise<void> | undefined;
  const close = async () => {
    app.serverState.beginClosing();
    draining = true;
    const drainTime = Math.min(drainMs ?? DEFAULT_DRAIN_MS, config.shutdownTimeoutMs);
    const drain = setTimeout(() => {
      draining = false;
      closeIdleConnections();
    }, drainTime);
    // Requests still running when the grace time is over lose their connections; the database closes after.
    const cut = setTimeout(() => app.server.closeAllConnections(), config.shutdownTimeoutMs);
    // A keep-alive connection whose last request has just been answered would otherwise be held open
    // until its keep-alive time-out.
    const sweep = setInterval(() => app.server.closeIdleConnections(), 25);
    try {
      await app.close();
    } finally {
      clearTimeout(drain);
      clearTimeout(cut);
      clearInterval(sweep);
    }
  };
  return {
    url: `http://${host}:${address.port}`,
    app,
    close: () => {
      closed ??= close();
      return closed;
    },
  };
}

/** One line saying why the server could not listen. */
function listenFailure(config: Config, error: unknown): unknown {
  const where = `${config.host}:${config.port}`;
  switch (errorCode(error)) {
    case 'EADDRINUSE':
      return new StartupError(`PORT ${config.port} is already in use on HOST ${config.host}`);
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EAI_NONAME':
      return new StartupError(`HOST ${config.host} does not resolve to an address`);
    case 'EADDRNOTAVAIL':
      return new StartupError(`HOST ${config.host} is not an address of this machine`);
    case 'EACCES':
      return new StartupError(`${where}: listening there needs privileges this process lacks`);
    default:
      return error;
  }
}
