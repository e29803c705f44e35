import type { AddressInfo } from 'node:net';
import { type AdNetworkOptions, buildAdNetwork } from './ad-network-service.ts';

export interface RunningAdNetwork {
  /** "http://127.0.0.1:PORT", no trailing slash. */
  url: string;
  /** Where the verifying keys are published. */
  keysUrl: string;
  rotateKey: ReturnType<typeof buildAdNetwork>['rotateKey'];
  settled: ReturnType<typeof buildAdNetwork>['settled'];
  close(): Promise<void>;
}

/** Starts the stand-in; `port: 0` picks a free port, which `url` then names. */
export async function startAdNetwork(
  options: AdNetworkOptions & { port?: number; host?: string },
): Promise<RunningAdNetwork> {
  const { port = 0, host = '127.0.0.1', ...networkOptions } = options;
  const network = buildAdNetwork(networkOptions);
  await network.app.listen({ port, host });
  const address = network.app.server.address() as AddressInfo;
  const url = `http://${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${address.port}`;
  return {
    url,
    keysUrl: `${url}/keys`,
    rotateKey: network.rotateKey,
    settled: network.settled,
    close: () => network.app.close(),
  };
}
