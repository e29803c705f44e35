/*
 * Tests WeChat login binding against a local HTTP server that plays WeChat's part. The OAuth
 * client is first called directly, then through `/api/auth/wx` on each database dialect, and last
 * the development provider is tested, which makes up open ids without any WeChat server. In the
 * fake, a code leads to an access token and an open id, and the profile request must present the
 * matching pair. The tests of `/api/auth/wx` share one database, so accounts bound by one test
 * stay bound for the next.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { HttpWeChatOAuth } from '../src/wechat/http-wechat-oauth.ts';
import { WeChatOAuthError } from '../src/wechat/wechat-oauth.ts';
import { dialects, startTestServer, type TestServer } from './helper.ts';

/** Answers like WeChat's OAuth endpoints: code "good-N" belongs to open id "openid-N". */
function fakeWeChat() {
  // Records the URL of each request, so a test can check afterwards which query parameters the
  // client sent.
  const seen: URL[] = [];
  const server = http.createServer((request, response) => {
    // `request.url` holds only path and query, so a base is needed to parse it; its host is not
    // used.
    const url = new URL(request.url ?? '/', 'http://localhost');
    seen.push(url);
    // Leaves the HTTP status at 200 for errors as well, so the client has to recognise a failure
    // by `errcode` in the body.
    const send = (body: unknown) =>
      response.setHeader('content-type', 'application/json').end(JSON.stringify(body));
    if (url.pathname === '/sns/oauth2/access_token') {
      const code = url.searchParams.get('code') ?? '';
      // The app credentials are checked before the code, so a wrong secret fails even with a good
      // code.
      if (
        url.searchParams.get('appid') !== 'wx00000000000000ee' ||
        url.searchParams.get('secret') !== 'test-secret'
      ) {
        return send({ errcode: 40125, errmsg: 'invalid appsecret' });
      }
      if (!code.startsWith('good-')) return send({ errcode: 40029, errmsg: 'invalid code' });
      // Cutting the 5 characters of "good-" leaves the account: "good-1" gives the token
      // "at-good-1" and the open id "openid-1".
      return send({
        access_token: `at-${code}`,
        expires_in: 7200,
        openid: `openid-${code.slice(5)}`,
        scope: 'snsapi_userinfo',
      });
    }
    if (url.pathname === '/sns/userinfo') {
      const openid = url.searchParams.get('openid');
      // Rebuilds the token from the open id: "openid-1" without its first 7 characters is "1", so
      // only "at-good-1" is accepted. A client that mixed up the token and open id of two accounts
      // would fail here.
      if (url.searchParams.get('access_token') !== `at-good-${openid?.slice(7)}`) {
        return send({ errcode: 40001, errmsg: 'invalid credential' });
      }
      if (openid === 'openid-noname') return send({ openid });
      return send({ openid, nickname: `微信${openid}`, headimgurl: `https://wx.example/${openid}.png` });
    }
    response.statusCode = 404;
    response.end('not found');
  });
  return {
    seen,
    // Port 0 lets the system pick a free port, which is known only once the server listens, so the
    // base address is the result of the promise.
    start: () =>
      new Promise<string>((resolve) =>
        server.listen(0, '127.0.0.1', () =>
          resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
        ),
      ),
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('WeChat OAuth over HTTP', () => {
  const wechat = fakeWeChat();
  let oauth: HttpWeChatOAuth;
  let fakeBase: string;
  beforeAll(async () => {
    fakeBase = await wechat.start();
    oauth = new HttpWeChatOAuth({ appId: 'wx00000000000000ee', appSecret: 'test-secret', apiBase: fakeBase });
  });
  afterAll(() => wechat.stop());

  test('a code becomes the open id, nickname and avatar', async () => {
    expect(await oauth.identify('good-1')).toEqual({
      openid: 'openid-1',
      nickname: '微信openid-1',
      avatar: 'https://wx.example/openid-1.png',
    });
    const tokenCall = wechat.seen.find((u) => u.pathname === '/sns/oauth2/access_token');
    expect(tokenCall?.searchParams.get('grant_type')).toBe('authorization_code');
  });

  test('a profile without nickname or avatar still identifies', async () => {
    // The fake sends only the open id for this account, so the nickname falls back to a fixed text
    // and the avatar to null.
    expect(await oauth.identify('good-noname')).toEqual({
      openid: 'openid-noname',
      nickname: '微信用户',
      avatar: null,
    });
  });

  // The first row needs the right secret, or the fake would refuse the secret before looking at
  // the code. The other two use distinctive secrets that would stand out in a message.
  test.each([
    ['a refused code', 'test-secret', 'bad-code', false],
    ['a wrong secret', 'S3CR3T-WRONG', 'good-1', false],
    ['an unreachable WeChat', 'S3CR3T-UNREACHABLE', 'good-1', true],
  ])(
    '%s fails with WeChatOAuthError without naming the secret',
    async (_case, appSecret, code, unreachable) => {
      // Port 1 on the local machine is expected to have no listener, so the connection itself
      // fails and no answer arrives.
      const apiBase = unreachable ? 'http://127.0.0.1:1' : fakeBase;
      // The catch turns the rejection into a value to inspect. If `identify` succeeded, `error`
      // would be a profile and the instance check would fail.
      const error = await new HttpWeChatOAuth({ appId: 'wx00000000000000ee', appSecret, apiBase })
        .identify(code)
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(WeChatOAuthError);
      expect((error as Error).message).not.toContain(appSecret);
    },
  );
});

describe.each(dialects)('binding WeChat through /api/auth/wx on %s', (dialect) => {
  const wechat = fakeWeChat();
  let server: TestServer;
  beforeAll(async () => {
    // The fake has to start first, because its address goes into the server's settings.
    const apiBase = await wechat.start();
    server = await startTestServer(dialect, {
      weChatAppId: 'wx00000000000000ee',
      weChatAppSecret: 'test-secret',
      weChatApiBase: apiBase,
    });
  });
  afterAll(async () => {
    await server?.close();
    await wechat.stop();
  });

  const bind = (token: string, code: unknown) => server.request('/api/auth/wx', { token, body: { code } });

  test('binding sets openid, nickname and avatar; binding again is harmless', async () => {
    const { token } = await server.login('wx-device-1');
    expect((await bind(token, 'good-1')).body).toEqual({ code: 0, msg: 'ok' });
    // The same user repeats the binding; only a different user is refused for an account already
    // taken.
    expect((await bind(token, 'good-1')).body.code).toBe(0);
    const info = await server.request('/api/user/info', { token });
    expect(info.body.data).toMatchObject({
      openid: 'openid-1',
      nickname: '微信openid-1',
      avatar: 'https://wx.example/openid-1.png',
    });
  });

  // Relies on the test before it, which bound "openid-1" to another user. Run alone, this binding
  // would succeed.
  test('an account bound to another user is refused with the msg the app shows', async () => {
    const { token } = await server.login('wx-device-2');
    expect((await bind(token, 'good-1')).body).toEqual({
      code: 1,
      msg: '绑定失败，当前微信号已被其他用户绑定，请切换其他微信号登录后重试！',
    });
    expect((await server.request('/api/user/info', { token })).body.data.openid).toBeNull();
  });

  // A code that reaches WeChat and is turned down answers 1, whereas input that is not a usable
  // code answers 400.
  test.each([
    ['a code WeChat refuses', 'bad-code', 1],
    ['an empty code', '', 400],
    ['a number', 12, 400],
  ])('%s is refused', async (_case, code, expected) => {
    const { token } = await server.login(`wx-refused-${String(code)}`);
    expect((await bind(token, code)).body.code).toBe(expected);
  });
});

describe.each(dialects)('the development WeChat provider on %s', (dialect) => {
  test('any code gives a stable fake open id', async () => {
    const server = await startTestServer(dialect, { weChatAppSecret: '' });
    try {
      const a = await server.login('dev-wx-a');
      const b = await server.login('dev-wx-b');
      expect(
        (await server.request('/api/auth/wx', { token: a.token, body: { code: 'same' } })).body.code,
      ).toBe(0);
      // The refusal proves that equal codes give equal open ids: the second user runs into the
      // account the first one holds. The next request, with another code, shows that the refused
      // user can still bind.
      expect(
        (await server.request('/api/auth/wx', { token: b.token, body: { code: 'same' } })).body.code,
      ).toBe(1);
      expect(
        (await server.request('/api/auth/wx', { token: b.token, body: { code: 'other' } })).body.code,
      ).toBe(0);
      const openid = (await server.request('/api/user/info', { token: a.token })).body.data.openid;
      expect(openid).toMatch(/^dev-[0-9a-f]{24}$/);
    } finally {
      await server.close();
    }
  });

  test('codes of the browser stand-in count by their account name, whatever their one-time part', async () => {
    const server = await startTestServer(dialect, { weChatAppSecret: '' });
    try {
      // Logs in a new device, binds, and returns the answer's code with the open id stored
      // afterwards, so a refusal can be seen to have stored nothing.
      const bind = async (deviceId: string, code: string) => {
        const { token } = await server.login(deviceId);
        const answer = await server.request('/api/auth/wx', { token, body: { code } });
        const info = await server.request('/api/user/info', { token });
        return { code: answer.body.code, openid: info.body.data.openid as string | null };
      };
      const first = await bind('dev-wx-c', 'dev.alice.k3j2h1');
      expect(first.code).toBe(0);
      // "dev.alice.zz9" and "dev.alice.k3j2h1" differ only in the last part, so both mean the
      // account alice, which the first device already holds.
      expect(await bind('dev-wx-d', 'dev.alice.zz9')).toEqual({ code: 1, openid: null });
      const bob = await bind('dev-wx-e', 'dev.bob.k3j2h1');
      expect(bob.code).toBe(0);
      expect(bob.openid).not.toBe(first.openid);
      // Not of the stand-in's form (a dot in the name): counted as a whole code, a new account.
      expect((await bind('dev-wx-f', 'dev.ali.ce.k3j2h1')).code).toBe(0);
    } finally {
      await server.close();
    }
  });
});
