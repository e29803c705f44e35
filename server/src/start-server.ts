import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOverrides } from './app.ts';
import { type Config, checkConfig, defaultConfig } from './config.ts';

export interface StartServerOptions extends Partial<Config>, ServerOverrides {}

export interface RunningServer {
  /** "http://127.0.0.1:PORT", no trailing slash. */
  url: string;
  app: FastifyInstance;
  /** Stops listening and closes the database. */
  close(): Promise<void>;
}

/**
 * Starts the real server; options override the development defaults (request logs are off unless
 * asked for). With `port: 0` the system picks a free port, which `url` then names.
 */
export async function startServer(options: StartServerOptions = {}): Promise<RunningServer> {
  const { clock, weChatOAuth, logStream, ...configOptions } = options;
  const defined = Object.fromEntries(
    Object.entries(configOptions).filter(([, value]) => value !== undefined),
  );
  const config: Config = { ...defaultConfig, logRequests: false, ...defined };
  checkConfig(config);
  const app = await buildServer(config, { clock, weChatOAuth, logStream });
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return { url: `http://${host}:${address.port}`, app, close: () => app.close() };
}
