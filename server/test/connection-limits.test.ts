/*
 * Exercises the server's limits on open connections over plain TCP sockets, so a test decides
 * exactly which bytes are sent and sees when the server hangs up. Each test starts its own server
 * with small limits, opens sockets through connect, and uses within and pause to tell a closed
 * connection from one left open. The server is closed in a finally block, so a failed expectation
 * still stops it.
 */
import net from 'node:net';
import { describe, expect, test } from 'vitest';
import { startTestServer } from './helper.ts';

/** A raw connection from `localAddress` (any 127.x address is this machine) that records what it gets. */
function connect(url: string, localAddress = '127.0.0.1') {
  const { hostname, port } = new URL(url);
  const socket = net.connect({ port: Number(port), host: hostname, localAddress });
  let received = '';
  socket.on('data', (chunk) => {
    received += String(chunk);
  });
  // Node throws when a socket emits an error nobody listens to, so this keeps a reset from ending
  // the run; the close event still follows.
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  const opened = new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('error', reject);
  });
  return { socket, opened, closed, received: () => received };
}

const within = <T>(promise: Promise<T>, ms: number) =>
  Promise.race([
    promise.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms)),
  ]);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Carries no token, so a 401 proves that the server handled the connection. HTTP/1.1 keeps the
 * connection open afterwards, so it goes on holding its slot.
 */
const REQUEST = 'GET /api/goods/dics HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';

describe('connections per address', () => {
  test('one address holds at most MAX_CONNECTIONS_PER_ADDRESS; another address still gets in', async () => {
    const server = await startTestServer('sqlite', { maxConnectionsPerAddress: 3 });
    try {
      const held = Array.from({ length: 3 }, () => connect(server.url));
      await Promise.all(held.map((c) => c.opened));
      for (const c of held) c.socket.write(REQUEST);
      await pause(200);
      const extra = connect(server.url);
      expect(await within(extra.closed, 2000)).toBe(true);
      expect(extra.received()).toBe('');
      const other = connect(server.url, '127.0.0.2');
      await other.opened;
      other.socket.write(REQUEST);
      await pause(200);
      expect(other.received()).toMatch(/^HTTP\/1\.1 401/);
      for (const c of held) expect(c.received()).toMatch(/^HTTP\/1\.1 401/);
      // A slot given back is free again.
      held[0]?.socket.destroy();
      await held[0]?.closed;
      // Gives the server time to notice the close; the client's own close event can come first.
      await pause(50);
      const again = connect(server.url);
      await again.opened;
      again.socket.write(REQUEST);
      await pause(200);
      expect(again.received()).toMatch(/^HTTP\/1\.1 401/);
      for (const c of [...held, other, again]) c.socket.destroy();
    } finally {
      await server.close();
    }
  });

  test('the proxies of TRUST_PROXY carry many clients and are not capped', async () => {
    // Four connections against a cap of 2 get through only because their address is listed as a
    // proxy.
    const server = await startTestServer('sqlite', {
      maxConnectionsPerAddress: 2,
      trustProxy: ['127.0.0.1'],
    });
    try {
      const held = Array.from({ length: 4 }, () => connect(server.url));
      await Promise.all(held.map((c) => c.opened));
      for (const c of held) c.socket.write(REQUEST);
      await pause(300);
      for (const c of held) expect(c.received()).toMatch(/^HTTP\/1\.1 401/);
      for (const c of held) c.socket.destroy();
    } finally {
      await server.close();
    }
  });

  test('a connection that sends nothing is closed after SILENT_CONNECTION_TIMEOUT_MS; one that has begun is not', async () => {
    // The other two timeouts are far longer than the waits below, so only the 300 ms one can close
    // the silent connection.
    const server = await startTestServer('sqlite', {
      silentConnectionTimeoutMs: 300,
      connectionTimeoutMs: 30_000,
      requestTimeoutMs: 30_000,
    });
    try {
      const silent = connect(server.url);
      const talking = connect(server.url);
      await Promise.all([silent.opened, talking.opened]);
      // Leaves out the blank line that ends the headers, so the request has begun but cannot be
      // answered yet.
      talking.socket.write('GET /api/goods/dics HTTP/1.1\r\n');
      expect(await within(silent.closed, 1500)).toBe(true);
      expect(await within(talking.closed, 500)).toBe(false);
      talking.socket.write('Host: 127.0.0.1\r\n\r\n');
      await pause(200);
      expect(talking.received()).toMatch(/^HTTP\/1\.1 401/);
      talking.socket.destroy();
    } finally {
      await server.close();
    }
  });
});
