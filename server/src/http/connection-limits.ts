import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { clientAddressKey } from './client-address.ts';

export interface ConnectionLimits {
  /** Connections one address (an IPv6 /64) may hold at once; more are closed as they arrive. */
  perAddress: number;
  /** A connection that has sent not one byte this long after it opened is closed. */
  silentMs: number;
  /** Whether a peer is one of our proxies, whose connections carry many clients and are not capped. */
  isProxy: (address: string) => boolean;
}

/**
 * Keeps one address from holding the server's connection slots: a cap per address, and a short time
 * for a connection to say anything at all (the request time-out then governs one that has begun).
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  const held = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const peer = socket.remoteAddress ?? '';
    if (!limits.isProxy(peer)) {
      const key = clientAddressKey(peer);
      const count = (held.get(key) ?? 0) + 1;
      held.set(key, count);
      socket.once('close', () => {
        const left = (held.get(key) ?? 1) - 1;
        if (left <= 0) held.delete(key);
        else held.set(key, left);
      });
      if (count > limits.perAddress) {
        socket.destroy();
        return;
      }
    }
    // The HTTP parser reads the socket's handle itself, so no 'data' event tells of the first byte;
    // the count of bytes read does.
    const silent = setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy();
    }, limits.silentMs);
    silent.unref();
    socket.once('close', () => clearTimeout(silent));
  });
}
