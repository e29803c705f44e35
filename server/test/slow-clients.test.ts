/*
 * Talks to the server through raw sockets, to produce what an ordinary HTTP client won't: bytes
 * sent slowly, silent connections, too many connections and half-sent bodies. The helpers open a
 * socket, collect what comes back and wait for its close within a time limit. The shutdown tests
 * send part of a body, start the close, check that a new connection is refused, and only then send
 * the rest. One does this inside the test process, the other through SIGTERM to a child process.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { startTestServer } from './helper.ts';

/** A raw connection that records what the server sends and when it closes. */
function connect(url: string) {
  const { hostname, port } = new URL(url);
  const socket = net.connect(Number(port), hostname);
  let received = '';
  socket.on('data', (chunk) => {
    received += String(chunk);
  });
  // A socket error without a listener would be thrown and end the test run. The `once` listener
  // below is gone after the first error, so this one stays for later ones such as a reset.
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  // Settles once: it rejects when the connection is refused, while an error after connecting no
  // longer changes it.
  const opened = new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('error', reject);
  });
  return { socket, opened, closed, received: () => received };
}

/** Writes `text` one byte every `everyMs` until the socket closes or the text ends. */
async function trickle(socket: net.Socket, text: string, everyMs: number): Promise<void> {
  // The loop goes by character, which equals one byte only because the texts passed in are plain
  // ASCII.
  for (const byte of text) {
    if (socket.destroyed || socket.writableEnded) return;
    socket.write(byte);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

/**
 * Gives true if the promise resolves in time and false if the time runs out first; a rejection is
 * passed on. The promise itself isn't cancelled by the time limit.
 */
const within = <T>(promise: Promise<T>, ms: number) =>
  Promise.race([
    promise.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms)),
  ]);

/**
 * Builds only the head, and the caller sends the body separately, in whatever pieces the test
 * needs. The length is counted in bytes, as HTTP requires. `extra` must bring its own line end,
 * because the empty line that closes the head follows it directly.
 */
const bodyRequest = (pathName: string, body: string, extra = '') =>
  `POST ${pathName} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n${extra}\r\n`;

describe('slow and odd clients', () => {
  test.each([
    [
      'a body trickled one byte every 100 ms',
      bodyRequest('/api/auth/token', '{"channelCode": "official-xxxxxxxxxxxxx"}'),
      '{"channelCode": "official-xxxxxxxxxxxxx"}',
    ],
    [
      'headers trickled one byte every 100 ms',
      '',
      'GET /api/goods/dics HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa\r\n\r\n',
    ],
  ])('%s is cut off with 408 soon after REQUEST_TIMEOUT_MS', async (_case, head, slow) => {
    // The connection limit lies far above the request limit, so a close within the 2.5 s allowed
    // below can't come from it.
    const server = await startTestServer('sqlite', { requestTimeoutMs: 400, connectionTimeoutMs: 5000 });
    try {
      const client = connect(server.url);
      await client.opened;
      // The first case sends its complete head at once and trickles the body; the second has an
      // empty head here and trickles the header lines themselves.
      client.socket.write(head);
      // Not awaited: the server should close the connection while the text is still being sent,
      // and `trickle` then stops by itself.
      void trickle(client.socket, slow, 100);
      // The whole text would take over 3 s; the time-out and Node's check of it come well before.
      expect(await within(client.closed, 2500)).toBe(true);
      expect(client.received()).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      await server.close();
    }
  });

  test('a connection that sends nothing is closed after CONNECTION_TIMEOUT_MS', async () => {
    // Here the request limit is the distant one, so the close must come from the 300 ms connection
    // limit.
    const server = await startTestServer('sqlite', { requestTimeoutMs: 60_000, connectionTimeoutMs: 300 });
    try {
      const client = connect(server.url);
      await client.opened;
      expect(await within(client.closed, 2000)).toBe(true);
    } finally {
      await server.close();
    }
  });

  test('connections beyond MAX_CONNECTIONS are closed as they arrive; the held ones are served', async () => {
    const server = await startTestServer('sqlite', { maxConnections: 3 });
    try {
      const held = Array.from({ length: 3 }, () => connect(server.url));
      await Promise.all(held.map((c) => c.opened));
      // The server counts a connection once it accepted it; a request on each makes sure all three are in.
      for (const c of held) c.socket.write('GET /api/goods/dics HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      await new Promise((resolve) => setTimeout(resolve, 200));
      const extra = connect(server.url);
      expect(await within(extra.closed, 2000)).toBe(true);
      // The extra connection gets no HTTP answer, not even an error status; it is just closed.
      expect(extra.received()).toBe('');
      for (const c of held) expect(c.received()).toMatch(/^HTTP\/1\.1 401/);
      for (const c of held) c.socket.destroy();
      await Promise.all(held.map((c) => c.closed));
      // The server has to notice the closed sockets before their places are free again; the
      // request below then shows that new connections are accepted.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect((await fetch(`${server.url}/api/goods/dics`)).status).toBe(401);
    } finally {
      await server.close();
    }
  });

  test('closing: the request in flight finishes and is kept, new connections are refused', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vemoro-close-'));
    const server = await startTestServer('sqlite', { dataDir });
    const { token } = await server.login('closing-user');
    const body = '{"coin": 150}';
    const client = connect(server.url);
    await client.opened;
    client.socket.write(bodyRequest('/api/user/gainCoin', body, `Authorization: Bearer ${token}\r\n`));
    // Sends 5 of the 13 bytes of the body. The server knows from Content-Length that 8 are
    // missing, so the request stays open while the close begins.
    client.socket.write(body.slice(0, 5));
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Not awaited here, since the rest of the body is sent only further down and the close should
    // let this request finish.
    const closing = server.close();
    await new Promise((resolve) => setTimeout(resolve, 100));
    const late = connect(server.url);
    await expect(late.opened).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    client.socket.write(body.slice(5));
    await closing;
    await client.closed;
    expect(client.received()).toMatch(/^HTTP\/1\.1 200/);
    expect(client.received()).toContain('"code":0');
    // A second server on the same folder reads the balance from disk, which proves that the gain
    // was stored and not just answered.
    const again = await startTestServer('sqlite', { dataDir });
    try {
      expect(await again.balances(token)).toEqual({ coin: 150, activity: 0 });
    } finally {
      await again.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

test('SIGTERM: the request in flight is answered, new connections are refused, the exit is clean', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vemoro-sigterm-'));
  // The child gets only the listed variables and not the environment of the test run, so settings
  // from there can't change the result.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: { PATH: process.env.PATH, PORT: '0', DATA_DIR: dataDir, LOG_REQUESTS: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => {
    output += String(chunk);
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  try {
    // The port is chosen by the system, so the address has to be taken from the output, which is
    // polled until the line appears.
    while (!/listening on (http:\S+)/.test(output)) await new Promise((resolve) => setTimeout(resolve, 50));
    const url = /listening on (http:\S+)/.exec(output)?.[1] ?? '';
    const body = JSON.stringify({
      version: '1.0.7',
      publishUrl: 'https://vemoro.example/1.0.7',
      publishInfo: 'closing',
    });
    const client = connect(url);
    await client.opened;
    client.socket.write(
      bodyRequest('/admin/api/releases', body, 'Authorization: Bearer vemoro-dev-admin\r\n'),
    );
    // The first 10 characters only, so that the signal arrives while the request is still
    // incomplete.
    client.socket.write(body.slice(0, 10));
    await new Promise((resolve) => setTimeout(resolve, 100));
    child.kill('SIGTERM');
    // Waits until the process itself mentions the signal; the 100 ms after it leave time to stop
    // listening. Connecting earlier could still succeed and fail the check below.
    while (!output.includes('SIGTERM')) await new Promise((resolve) => setTimeout(resolve, 20));
    await new Promise((resolve) => setTimeout(resolve, 100));
    await expect(connect(url).opened).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    client.socket.write(body.slice(10));
    // The clean exit comes only after the rest of the body was sent. The answer is checked
    // afterwards, once the socket has closed and nothing more can arrive.
    expect(await exited).toBe(0);
    await client.closed;
    expect(client.received()).toMatch(/^HTTP\/1\.1 200/);
    expect(client.received()).toContain('"version":"1.0.7"');
  } finally {
    child.kill('SIGKILL');
    await exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}, 30_000);
