/*
 * Closes a server while eight clients keep sending requests over kept-alive connections, and
 * checks that none of them loses an answer. Each client records its outcomes in one shared list
 * and stops when a new connection is refused. The list is judged only after the clients and the
 * close have both finished.
 */
import http from 'node:http';
import { describe, expect, test } from 'vitest';
import { Messages } from '../src/services/refusal.ts';
import { startTestServer } from './helper.ts';

interface Outcome {
  status?: number;
  connection?: string;
  requestId?: string;
  body?: string;
  /** The error of a request that got no answer. */
  error?: string;
}

/**
 * Resolves for a failed request as well, with the error code in `error`, so a client loop can
 * record the failure and go on instead of ending with an exception.
 */
function get(url: string, token: string, agent: http.Agent): Promise<Outcome> {
  return new Promise((resolve) => {
    const request = http.get(url, { agent, headers: { authorization: `Bearer ${token}` } }, (answer) => {
      let body = '';
      answer.on('data', (chunk) => {
        body += String(chunk);
      });
      answer.on('end', () =>
        resolve({
          status: answer.statusCode,
          connection: answer.headers.connection,
          requestId: answer.headers['x-request-id'] as string | undefined,
          body,
        }),
      );
    });
    request.on('error', (error: NodeJS.ErrnoException) => resolve({ error: error.code ?? error.message }));
  });
}

describe('closing the server under keep-alive traffic', () => {
  test('every request is answered (200, or 503 in the envelope with Connection: close), none is reset', async () => {
    const server = await startTestServer('sqlite', { drainMs: 1000 });
    const { token } = await server.login('shutdown-user');
    // Eight sockets for eight clients means that no request queues in the agent for a free
    // connection.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });
    const outcomes: Outcome[] = [];
    try {
      const clients = Array.from({ length: 8 }, async () => {
        // A 503 or a reset doesn't end the loop; a reset stays in `outcomes` and fails the test
        // below.
        for (;;) {
          const outcome = await get(`${server.url}/api/user/info`, token, agent);
          outcomes.push(outcome);
          // Once the server no longer listens, a new connection is refused: the client is done.
          if (outcome.error === 'ECONNREFUSED') return;
        }
      });
      await new Promise((resolve) => setTimeout(resolve, 300));
      // Not awaited yet, because the clients have to keep sending while the server drains; that is
      // when the 503 answers arise.
      const closing = server.close();
      await Promise.all(clients);
      await closing;
    } finally {
      agent.destroy();
    }
    const answered = outcomes.filter((o) => o.error === undefined);
    const refusals = answered.filter((o) => o.status === 503);
    expect(outcomes.filter((o) => o.error !== undefined && o.error !== 'ECONNREFUSED')).toEqual([]);
    expect(answered.filter((o) => o.status !== 200 && o.status !== 503)).toEqual([]);
    // With no refusal at all, the loop below would check nothing and still pass.
    expect(refusals.length).toBeGreaterThan(0);
    for (const refusal of refusals) {
      expect(JSON.parse(refusal.body ?? '')).toEqual({ code: 503, msg: Messages.serverError });
      expect(refusal.connection).toBe('close');
      expect(refusal.requestId).toMatch(/.+/);
    }
  });
});
