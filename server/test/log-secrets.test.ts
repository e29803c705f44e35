import { Writable } from 'node:stream';
import { expect, test } from 'vitest';
import { defaultConfig, describeConfig } from '../src/config.ts';
import { dialects, startTestServer } from './helper.ts';

const DEVICE_KEY = 'log-test-key-16b';
const ADMIN = 'log-test-admin-token-9f2c';
const DB_PASSWORD = 'pg-password-7d1e';

test.each(dialects)(
  'a full session on %s leaves no token, Device-Id, password, key or cookie in the log',
  async (dialect) => {
    const log: string[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        log.push(String(chunk));
        done();
      },
    });
    const server = await startTestServer(
      dialect,
      { logRequests: true, deviceIdKey: DEVICE_KEY, adminToken: ADMIN },
      { logStream },
    );
    // PostgreSQL here trusts every local login, so a password in the URL is accepted and must stay unseen.
    const databaseUrl =
      dialect === 'postgres'
        ? 'postgres://vemoro:pg-password-7d1e@127.0.0.1:5432/vemoro'
        : defaultConfig.databaseUrl;
    log.push(
      ...describeConfig({ ...defaultConfig, deviceIdKey: DEVICE_KEY, adminToken: ADMIN, databaseUrl }),
    );
    const secrets: string[] = [DEVICE_KEY, ADMIN, DB_PASSWORD, 'session=cookie-value-31f'];
    try {
      const cookie = { cookie: 'session=cookie-value-31f' };
      const headers: string[] = [];
      const tokens: string[] = [];
      for (const device of ['log-device-1', 'log-device-2']) {
        const header = server.deviceIdHeader(device, server.clock.now(), DEVICE_KEY);
        const answer = await server.request('/api/auth/token', {
          body: { channelCode: 'official' },
          headers: { 'device-id': header, ...cookie },
        });
        server.clock.advance(1);
        headers.push(header);
        tokens.push(answer.body.data.access_token);
      }
      const [token = ''] = tokens;
      // A replayed header and one under a wrong key are refused and logged as refusals.
      await server.request('/api/auth/token', {
        body: { channelCode: 'official' },
        headers: { 'device-id': headers[0] ?? '' },
      });
      const wrongKey = server.deviceIdHeader('log-device-3', server.clock.now(), 'another-key-1234');
      await server.request('/api/auth/token', {
        body: { channelCode: 'official' },
        headers: { 'device-id': wrongKey },
      });
      headers.push(wrongKey);
      await server.request('/api/user/info', { token, headers: cookie });
      await server.request(`/api/user/info?access_token=${token}`, { token });
      await server.request('/api/user/gainCoin', { token, body: { coin: 300 } });
      await server.request('/api/auth/wx', { token, body: { code: 'wx-code-log' } });
      await server.request('/api/goods/search', { token, body: { page: 1, pageSize: 10, key: '药水' } });
      await server.request('/api/goods/exchange', { token, body: { channelCode: 'official', goodsId: 1 } });
      await server.request('/api/user/gainCoin', { token: 'not-a-real-token-5b7', body: { coin: 100 } });
      await server.request('/admin/api/exchanges', { token: ADMIN, headers: cookie });
      await server.request('/admin/api/releases', {
        token: 'wrong-admin-token-e4',
        body: { version: '9.9.9' },
      });
      await server.request('/admin/api/releases', { token: ADMIN, body: { version: '1.0.1' } });
      secrets.push(...headers, ...tokens, 'not-a-real-token-5b7', 'wrong-admin-token-e4');
    } finally {
      await server.close();
    }
    const text = log.join('\n');
    expect(text).toContain('/api/user/gainCoin');
    expect(text).toContain('Device-Id refused');
    for (const secret of secrets) expect(text, secret).not.toContain(secret);
  },
);
