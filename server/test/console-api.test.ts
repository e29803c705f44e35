/*
 * Runs the operator console's HTTP API end to end against a test server, once for each database
 * dialect. Setup creates two operators through the admin command line, signs alice in and funds
 * one player; call then acts as the console's browser, while server.request acts as the player's
 * client. The tests share one server, clock, database and the cookie variable, and they run in
 * order: later counts, such as the overview's figures, depend on what earlier tests left behind. A
 * test that moves the clock far or uses up a login limit signs alice in again for those after it.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { runAdminCli } from '../src/cli/admin-commands.ts';
import { checkLedger } from '../src/services/ledger-check.ts';
import { LoginLimits, SESSION_IDLE_MS } from '../src/services/operator-auth-service.ts';
import { dialects, startTestServer, type TestServer } from './helper.ts';

const PASSWORD = 'correct horse battery';

/**
 * The HTTP status and the code inside the JSON body are separate things, and refusals are mostly
 * checked through body.code.
 */
interface Answer {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: answers are inspected freely in tests
  body: any;
  headers: Headers;
}

describe.each(dialects)('console operator API on %s', (dialect) => {
  let server: TestServer;
  // Alice's session, which call sends unless a test passes another cookie. It must be replaced
  // whenever the clock passes the idle time, or the later tests get 401.
  let cookie: string;
  let user: { token: string; userId: number };

  /** A console request: the session cookie and our own Origin, as the console's browser sends them. */
  const call = async (
    path: string,
    options: {
      method?: string;
      body?: unknown;
      raw?: Buffer;
      type?: string;
      cookie?: string;
      origin?: string | null;
    } = {},
  ): Promise<Answer> => {
    const headers: Record<string, string> = {};
    // An empty string survives the ?? and then drops the header, so cookie: '' means signed out,
    // while leaving the option out means alice.
    const sessionCookie = options.cookie ?? cookie;
    if (sessionCookie !== '') headers.cookie = sessionCookie;
    // Undefined falls back to the server's own origin; null is the one value that sends no Origin
    // header at all.
    if (options.origin !== null) headers.origin = options.origin ?? server.url;
    let body: string | Uint8Array | undefined;
    // Raw bytes win over a JSON body and carry the declared type unchanged, which lets a test
    // declare a type that the bytes contradict.
    if (options.raw !== undefined) {
      body = new Uint8Array(options.raw);
      headers['content-type'] = options.type ?? 'application/octet-stream';
    } else if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers['content-type'] = 'application/json';
    }
    // A request with a body defaults to POST and one without to GET, so only PUT and DELETE have
    // to be named.
    const method = options.method ?? (body === undefined ? 'GET' : 'POST');
    const answer = await fetch(`${server.url}${path}`, { method, headers, body });
    const text = await answer.text();
    let parsed: unknown = text;
    // An answer that is not JSON, such as the CSV export, stays as plain text.
    try {
      parsed = JSON.parse(text);
    } catch {}
    return { status: answer.status, body: parsed, headers: answer.headers };
  };

  // Runs an operator command inside this process, on the server's own clock and database. Its
  // close does nothing, so the command cannot shut the database that the server is still using.
  const cli = (args: string[], password = PASSWORD) =>
    runAdminCli(args, {
      clock: server.clock,
      readPassword: async () => password,
      openDatabase: async () => ({ db: server.db, close: async () => {} }),
    });

  // Posts the sign-in directly instead of through call, so no earlier session cookie goes along.
  // It returns the whole Set-Cookie line for checking and the bare name=value pair for sending
  // back; both are empty strings when sign-in is refused.
  const signIn = async (name: string, password: string, headers: Record<string, string> = {}) => {
    const answer = await fetch(`${server.url}/admin/api/session`, {
      method: 'POST',
      headers: { origin: server.url, 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ name, password }),
    });
    const setCookie = answer.headers.getSetCookie()[0] ?? '';
    // biome-ignore lint/suspicious/noExplicitAny: answers are inspected freely in tests
    const body: any = await answer.json();
    return { body, setCookie, cookie: setCookie.split(';')[0] ?? '' };
  };

  // Takes the first match of the console's search and throws if there is none. The name is encoded
  // because one like 100%胜率徽章 holds a percent sign, which would break the query string.
  const goodsId = async (name: string) => {
    const found = await call(`/admin/api/goods?key=${encodeURIComponent(name)}`);
    return found.body.data.records[0].id as number;
  };
  const exchange = (token: string, id: number) =>
    server.request('/api/goods/exchange', { token, body: { channelCode: 'official', goodsId: id } });

  // The order matters: alice must exist before she can sign in, and the player must exist before
  // the grant. The 50,000 coins show up again in the overview test at the end.
  beforeAll(async () => {
    server = await startTestServer(dialect);
    expect((await cli(['operator', 'add', 'alice'])).exitCode).toBe(0);
    expect((await cli(['operator', 'add', 'bob'])).exitCode).toBe(0);
    const session = await signIn('alice', PASSWORD);
    expect(session.body).toEqual({ code: 0, msg: 'ok', data: { name: 'alice' } });
    cookie = session.cookie;
    user = await server.login('console-user', { weChat: 'console-user' });
    await server.grant(user.userId, 50_000, 500);
  });
  // The optional call covers a beforeAll that failed before the server was assigned.
  afterAll(() => server?.close());

  test('the session cookie is HttpOnly, SameSite=Strict and scoped to /admin; the password is argon2id', async () => {
    const { setCookie } = await signIn('bob', PASSWORD);
    // The pattern is anchored at both ends, so any further attribute, such as Max-Age, fails it.
    // Forty-three characters is the length of 32 bytes in unpadded base64url.
    expect(setCookie).toMatch(/^vemoro_console=[\w-]{43}; Path=\/admin; HttpOnly; SameSite=Strict$/);
    const row = await server.db
      .selectFrom('operators')
      .select('password_hash')
      .where('name', '=', 'bob')
      .executeTakeFirstOrThrow();
    expect(row.password_hash).toMatch(/^\$argon2id\$/);
  });

  // The routes are read from the server's OpenAPI document, so a newly documented operator route
  // is tested without touching this list. Only sign-in is left out, since it has to work without a
  // session.
  test('every operator route refuses a request with neither a session nor the token', async () => {
    // biome-ignore lint/suspicious/noExplicitAny: the OpenAPI document is walked freely
    const paths = (server.app.swagger() as any).paths as Record<string, Record<string, unknown>>;
    const routes = Object.entries(paths)
      .filter(([path]) => path.startsWith('/admin/api/'))
      .flatMap(([path, methods]) =>
        Object.keys(methods).map((method) => [method.toUpperCase(), path] as const),
      )
      .filter(([method, path]) => !(method === 'POST' && path === '/admin/api/session'));
    // Without this floor, a change in the document's paths could leave the list empty and the loop
    // would pass having checked nothing.
    expect(routes.length).toBeGreaterThan(20);
    for (const [method, path] of routes) {
      // The empty JSON body would be invalid for many routes; getting 401 and not 400 shows that
      // the session is checked before the input.
      const answer = await call(path.replace('{id}', '1'), {
        method,
        cookie: '',
        ...(method === 'GET' || method === 'DELETE' ? {} : { body: {} }),
      });
      expect(answer.body, `${method} ${path}`).toEqual({ code: 401, msg: '请先登录' });
    }
  });

  test('a session ends on sign-out and its cookie cannot be replayed; idle sessions end too', async () => {
    const session = await signIn('bob', PASSWORD);
    expect((await call('/admin/api/session', { cookie: session.cookie })).body.data).toEqual({ name: 'bob' });
    expect((await call('/admin/api/session', { method: 'DELETE', cookie: session.cookie })).body.code).toBe(
      0,
    );
    // The old cookie is sent again on purpose: the session must be gone on the server, not merely
    // forgotten by the browser.
    expect((await call('/admin/api/session', { cookie: session.cookie })).body).toEqual({
      code: 401,
      msg: '请先登录',
    });

    const idle = await signIn('bob', PASSWORD);
    // Each step stays one second short of the idle limit, but the two together go well past it.
    // The second request succeeds only because the first one restarted the idle time; the third
    // step goes 1 ms over and ends the session.
    server.clock.advance(SESSION_IDLE_MS - 1000);
    expect((await call('/admin/api/session', { cookie: idle.cookie })).body.code).toBe(0);
    server.clock.advance(SESSION_IDLE_MS - 1000);
    expect((await call('/admin/api/session', { cookie: idle.cookie })).body.code).toBe(0);
    server.clock.advance(SESSION_IDLE_MS + 1);
    expect((await call('/admin/api/session', { cookie: idle.cookie })).body.code).toBe(401);
    // Alice's session of the suite went idle with it.
    cookie = (await signIn('alice', PASSWORD)).cookie;
  });

  test.each([
    [undefined, 403],
    ['http://evil.example', 403],
    ['null', 403],
  ])('a state-changing request with the cookie and Origin %s is refused', async (origin, status) => {
    // An undefined origin is turned into null here, because call would otherwise fill in the
    // server's own origin and the request would be accepted. The string 'null' is a different
    // case: browsers send it for an opaque origin.
    const answer = await call('/admin/api/releases', {
      body: { version: '9.0.0', publishUrl: 'https://vemoro.example/' },
      origin: origin ?? null,
    });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ code: 403, msg: '请求来源不被允许' });
  });

  test('the ADMIN_TOKEN keeps working without a cookie or Origin', async () => {
    // Goes through server.request because call has no way to send a token.
    const answer = await server.request('/admin/api/overview', { token: 'vemoro-dev-admin' });
    expect(answer.body.code).toBe(0);
  });

  test('wrong passwords are limited per account, then per address, across a right password', async () => {
    expect((await cli(['operator', 'add', 'carol'])).exitCode).toBe(0);
    // Uses up the account's allowance exactly; each of these attempts is still answered as an
    // ordinary wrong password.
    for (let i = 0; i < LoginLimits.perAccount; i++) {
      expect((await signIn('carol', 'wrong password')).body).toEqual({
        code: 401,
        msg: '用户名或密码错误',
      });
    }
    // The password is right this time, yet the answer is 429 and no cookie is set, so the limit
    // holds whatever the password is.
    const limited = await signIn('carol', PASSWORD);
    expect(limited.body).toEqual({ code: 429, msg: '密码错误次数过多，请 15 分钟后再试' });
    expect(limited.setCookie).toBe('');
    server.clock.advance(LoginLimits.windowMs + 1);
    expect((await signIn('carol', PASSWORD)).body.code).toBe(0);

    // One address guessing many accounts: the address limit stops it.
    server.clock.advance(LoginLimits.windowMs + 1);
    // Carol's failures came from this same address, so the clock was moved past the window first
    // to keep them out of the count. Every guess uses a new name, which keeps the account limit
    // out of play. The loop runs perAddress + 1 times: all but the last get 401 and the last gets
    // 429.
    const answers = [];
    for (let i = 0; i <= LoginLimits.perAddress; i++)
      answers.push((await signIn(`nobody${i}`, 'x')).body.code);
    expect(answers.slice(0, LoginLimits.perAddress).every((code) => code === 401)).toBe(true);
    expect(answers.at(-1)).toBe(429);
    // The address is now blocked for alice as well, so the window has to pass before she can sign
    // in for the tests that follow.
    server.clock.advance(LoginLimits.windowMs + 1);
    cookie = (await signIn('alice', PASSWORD)).cookie;
  });

  test('two operators handing out one exchange at once give one hand-out; the other is told', async () => {
    const id = await goodsId('普通药水');
    await exchange(user.token, id);
    const pending = await call(`/admin/api/exchanges/paged?status=pending&userId=${user.userId}`);
    const exchangeId = pending.body.data.records.at(-1).id;
    const bob = (await signIn('bob', PASSWORD)).cookie;
    // Three requests race for one exchange: two through the batch route, by alice and by bob, and
    // one through the single route. Which of them wins is left open.
    const results = await Promise.all([
      call('/admin/api/exchanges/deliver', { body: { ids: [exchangeId], note: '甲' } }),
      call('/admin/api/exchanges/deliver', { body: { ids: [exchangeId], note: '乙' }, cookie: bob }),
      call(`/admin/api/exchanges/${exchangeId}/deliver`, { body: {} }),
    ]);
    // The batch route answers with lists of delivered and refused items, the single route with the
    // item itself or an error code. Both shapes are folded into one list, so the counts hold
    // whichever request wins.
    const delivered = results.flatMap(
      (r) => r.body.data?.delivered ?? (r.body.code === 0 ? [r.body.data] : []),
    );
    expect(delivered).toHaveLength(1);
    const refusals = results.flatMap(
      (r) =>
        r.body.data?.refused?.map((x: { msg: string }) => x.msg) ?? (r.body.code !== 0 ? [r.body.msg] : []),
    );
    expect(refusals).toEqual(['该兑换已发放', '该兑换已发放']);
    // One audit record for three attempts: the two refused ones leave no trace in the log.
    const audit = await call(`/admin/api/audit?target=exchange:${exchangeId}`);
    expect(audit.body.data.records).toHaveLength(1);
  });

  test('the queue pages, filters and sorts on the server, and exports CSV', async () => {
    const potion = await goodsId('普通药水');
    const badge = await goodsId('100%胜率徽章');
    // The clock moves between the two exchanges so that their creation times differ by 1000 ms;
    // sorting and the time filter below depend on it.
    server.clock.advance(1000);
    await exchange(user.token, badge);
    server.clock.advance(1000);
    await exchange(user.token, potion);
    const byGoods = await call(`/admin/api/exchanges/paged?goodsId=${badge}`);
    expect(byGoods.body.data.records.map((r: { goods: { name: string } }) => r.goods.name)).toEqual([
      '100%胜率徽章',
    ]);
    // The exchange of the previous test is already delivered, so two are pending. The page holds
    // one record while total still counts both, and descending order puts the later one, the
    // potion, first.
    const all = await call('/admin/api/exchanges/paged?status=pending&pageSize=1&sort=createdAt&desc=1');
    expect(all.body.data).toMatchObject({ total: 2, page: 1, pageSize: 1 });
    expect(all.body.data.records[0].goods.id).toBe(potion);
    // Falls halfway between the two exchanges: the badge was made 1000 ms ago and the potion just
    // now, so only the potion is counted.
    const since = server.clock.now() - 500;
    expect((await call(`/admin/api/exchanges/paged?from=${since}`)).body.data.total).toBe(1);
    expect((await call('/admin/api/exchanges/paged?channelCode=other')).body.data.total).toBe(0);
    // An unknown sort key is refused, not ignored.
    expect((await call('/admin/api/exchanges/paged?sort=bogus')).body.code).toBe(400);

    const csv = await call('/admin/api/exchanges/export.csv?status=pending');
    expect(csv.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    // Removes a leading byte order mark if there is one, so that the header row can be matched
    // from its first character.
    const lines = (csv.body as string)
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    expect(lines[0]).toMatch(/^兑换ID,状态,兑换时间,用户ID,昵称/);
    // Column 7, counted from zero, is the goods name. The plain split on commas works only while
    // no earlier field contains one. Without a sort parameter the older exchange comes first.
    expect(lines.slice(1).map((line) => line.split(',')[7])).toEqual(['100%胜率徽章', '普通药水']);
  });

  test('an adjustment is booked in the ledger, never takes a balance below zero, and is audited', async () => {
    const before = await server.balances(user.token);
    const credit = await call(`/admin/api/users/${user.userId}/adjust`, {
      body: { coin: 250, activity: -3, reason: '补偿' },
    });
    expect(credit.body.data).toMatchObject({ coin: before.coin + 250, activity: before.activity - 3 });
    expect(await server.balances(user.token)).toEqual({
      coin: before.coin + 250,
      activity: before.activity - 3,
    });
    // The balance is now before.coin + 250, so taking before.coin + 251 would leave -1. The whole
    // adjustment is refused, including the harmless activity: 1; the newest ledger row read below
    // is still the -3 from the first one.
    const tooMuch = await call(`/admin/api/users/${user.userId}/adjust`, {
      body: { coin: -(before.coin + 251), activity: 1, reason: '扣回' },
    });
    expect(tooMuch.body).toEqual({ code: 1, msg: '扣减后余额不能小于 0' });
    // A reason made only of spaces counts as missing and gets 400, unlike the balance refusal
    // above, which is code 1.
    expect(
      (await call(`/admin/api/users/${user.userId}/adjust`, { body: { coin: 1, activity: 0, reason: ' ' } }))
        .body.code,
    ).toBe(400);
    expect(await checkLedger(server.db)).toMatchObject({ mismatches: [] });
    // The newest row comes first, and the activity part is booked after the coin part. The
    // reference joins the operator's name and the reason.
    const ledger = await call(`/admin/api/users/${user.userId}/ledger?pageSize=1`);
    expect(ledger.body.data.records[0]).toMatchObject({
      currency: 'activity',
      delta: -3,
      reason: 'adjust',
      reference: 'alice: 补偿',
    });
    // An action ending in a dot works as a prefix, so 'user.' finds user.adjust.
    const audit = await call(`/admin/api/audit?action=user.&target=user:${user.userId}`);
    const entry = audit.body.data.records[0];
    expect(entry).toMatchObject({ actor: 'alice', action: 'user.adjust' });
    // The before and after states are stored as JSON text and have to be parsed.
    expect(JSON.parse(entry.before).coin + 250).toBe(JSON.parse(entry.after).coin);
  });

  test('users are found by id, nickname, the nickname before binding, and open id', async () => {
    const other = await server.login('console-other');
    const first = (await call(`/admin/api/users/${other.userId}`)).body.data.user;
    expect(first).toMatchObject({ nickname: expect.stringMatching(/^用户\d{6}$/), earlierNickname: null });
    // Binding WeChat replaces the generated nickname, and the first one is kept as
    // earlierNickname.
    await server.request('/api/auth/wx', { token: other.token, body: { code: 'wx-code-42' } });
    const { openid, nickname, earlierNickname } = (await call(`/admin/api/users/${other.userId}`)).body.data
      .user;
    expect(nickname).not.toBe(first.nickname);
    expect(earlierNickname).toBe(first.nickname);
    // The slice(2) forms drop the first two characters, for the generated name the 用户 in front of
    // the six digits, so parts of a nickname must match as well.
    for (const q of [
      String(other.userId),
      nickname.slice(2),
      openid,
      first.nickname,
      first.nickname.slice(2),
    ]) {
      const found = await call(`/admin/api/users?q=${encodeURIComponent(q)}`);
      expect(
        found.body.data.records.map((u: { id: number }) => u.id),
        q,
      ).toContain(other.userId);
    }
    // %25 decodes to a percent sign. As an SQL wildcard it would match every user; zero results
    // show that it is taken literally.
    expect((await call('/admin/api/users?q=%25')).body.data.total).toBe(0);
    const unbound = await call(`/admin/api/users/${other.userId}/unbind-wechat`, { body: {} });
    expect(unbound.body.data.openid).toBeNull();
    // Binding again (another WeChat account) keeps the nickname of before the first binding.
    await server.request('/api/auth/wx', { token: other.token, body: { code: 'wx-code-43' } });
    expect((await call(`/admin/api/users/${other.userId}`)).body.data.user.earlierNickname).toBe(
      first.nickname,
    );
    const audit = await call(`/admin/api/audit?action=user.unbindWeChat`);
    expect(JSON.parse(audit.body.data.records[0].before).openid).toBe(openid);
    // The first call removes the second binding; the next finds nothing left to unbind and is
    // refused with code 1.
    await call(`/admin/api/users/${other.userId}/unbind-wechat`, { body: {} });
    expect((await call(`/admin/api/users/${other.userId}/unbind-wechat`, { body: {} })).body.code).toBe(1);
  });

  test('a blocked user is refused with a clear msg, for their token and a new token, until unblocked', async () => {
    const blocked = await server.login('console-blocked');
    expect(
      (await call(`/admin/api/users/${blocked.userId}/block`, { body: { blocked: true } })).body.data.blocked,
    ).toBe(true);
    const refusal = { code: 403, msg: '账号已被封禁，如有疑问请联系客服' };
    expect((await server.request('/api/user/info', { token: blocked.token })).body).toEqual(refusal);
    // Asks for a new token with the user's own stored secret, so the refusal comes from the block
    // and not from wrong credentials.
    const again = await server.tokenRequest('console-blocked', server.secrets.get('console-blocked'));
    expect(again.body).toEqual(refusal);
    await call(`/admin/api/users/${blocked.userId}/block`, { body: { blocked: false } });
    expect((await server.request('/api/user/info', { token: blocked.token })).body.code).toBe(0);
  });

  test('a hidden goods item is not listed, not found and not exchangeable, and shows again when unhidden', async () => {
    const id = await goodsId('闪光之石');
    const item = (await call(`/admin/api/goods?key=闪光之石`)).body.data.records[0];
    // The PUT takes the whole item, so its current values are sent back and only hidden changes.
    const fields = {
      dicId: item.dicId,
      categoryId: item.categoryId,
      name: item.name,
      picture: item.picture,
      description: item.description,
    };
    expect(
      (await call(`/admin/api/goods/${id}`, { method: 'PUT', body: { ...fields, hidden: true } })).body.code,
    ).toBe(0);
    // Lists goods names as the player's client sees them, not as the console does.
    const names = async (path: string, body: Record<string, unknown>) =>
      ((await server.request(path, { token: user.token, body })).body.data.records as { name: string }[]).map(
        (g) => g.name,
      );
    expect(await names('/api/goods/page', { page: 1, pageSize: 50 })).not.toContain('闪光之石');
    expect(await names('/api/goods/pageByDicId', { page: 1, pageSize: 50, dicId: item.dicId })).not.toContain(
      '闪光之石',
    );
    expect(await names('/api/goods/search', { page: 1, pageSize: 50, key: '闪光' })).toEqual(['闪光_宝石']);
    // The total is checked apart from the records: if hidden goods were dropped only after
    // counting, the list would look right but total would be 2.
    expect(
      (
        await server.request('/api/goods/search', {
          token: user.token,
          body: { page: 1, pageSize: 10, key: '闪光' },
        })
      ).body.data.total,
    ).toBe(1);
    // A refused exchange must not charge the player.
    const before = await server.balances(user.token);
    expect((await exchange(user.token, id)).body).toEqual({ code: 404, msg: '商品不存在或已下架' });
    expect(await server.balances(user.token)).toEqual(before);
    await call(`/admin/api/goods/${id}`, { method: 'PUT', body: { ...fields, hidden: false } });
    expect(await names('/api/goods/search', { page: 1, pageSize: 50, key: '闪光' })).toContain('闪光之石');
  });

  test('a picture upload is checked by its bytes and size, re-encoded to WebP and served', async () => {
    const png = await sharp({ create: { width: 64, height: 48, channels: 4, background: '#6310E7' } })
      .png()
      .toBuffer();
    // Each row is the bytes, the declared type and the expected message. The SVG claims to be a
    // PNG, so the content decides and not the header. The cut PNG keeps its valid signature and
    // image header in the first 40 bytes and then turns to zeros, so looking at the signature
    // alone would let it through. The PNG with 2 MB appended is over the limit by exactly its own
    // length.
    const cases: [Buffer, string, string][] = [
      [
        Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
        'image/png',
        '只能上传 PNG、WebP 或 JPEG 图片',
      ],
      [Buffer.from('GIF89a......'), 'image/gif', '只能上传 PNG、WebP 或 JPEG 图片'],
      [
        Buffer.concat([png.subarray(0, 40), Buffer.alloc(100)]),
        'image/png',
        '只能上传 PNG、WebP 或 JPEG 图片',
      ],
      [Buffer.concat([png, Buffer.alloc(2 * 1024 * 1024)]), 'image/png', '图片不能超过 2 MB'],
      [Buffer.alloc(9 * 1024 * 1024), 'image/png', '图片不能超过 2 MB'],
      [Buffer.alloc(0), 'image/png', '请上传图片'],
    ];
    for (const [bytes, type, msg] of cases) {
      const answer = await call('/admin/api/pictures', { raw: bytes, type });
      expect(answer.body, `${type} ${bytes.length}`).toEqual({ code: 400, msg });
    }
    const uploaded = await call('/admin/api/pictures', { raw: png, type: 'image/png' });
    // The stored name is 24 hex digits under uploads/, and it ends in .webp although a PNG was
    // sent.
    expect(uploaded.body.data.picture).toMatch(/^uploads\/[0-9a-f]{24}\.webp$/);
    const served = await fetch(uploaded.body.data.picUrl);
    expect(served.headers.get('content-type')).toBe('image/webp');
    const meta = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    expect(meta).toMatchObject({ format: 'webp', width: 64, height: 48 });
    // The slashes are percent-encoded because fetch would resolve a plain ../ itself and the
    // server would never see it.
    expect((await fetch(`${server.url}/pictures/uploads/..%2f..%2fetc.webp`)).status).toBe(400);
    const added = await call('/admin/api/goods', {
      body: {
        dicId: 1,
        categoryId: 1,
        name: '上传测试',
        picture: '../../etc/passwd',
        description: null,
        hidden: false,
      },
    });
    expect(added.body).toEqual({ code: 400, msg: '请上传图片' });
  });

  test('an upload for a card or a category is cropped to its shape about the centre, never stretched', async () => {
    // A square picture: left half gold, right half purple, with a narrow white stripe down the middle.
    const square = await sharp({ create: { width: 1000, height: 1000, channels: 3, background: '#F0B020' } })
      .composite([
        {
          input: { create: { width: 500, height: 1000, channels: 3, background: '#6310E7' } },
          left: 500,
          top: 0,
        },
        {
          input: { create: { width: 20, height: 1000, channels: 3, background: '#FFFFFF' } },
          left: 490,
          top: 0,
        },
      ])
      .png()
      .toBuffer();
    // A JPEG that is sent as image/png below and is still accepted, since the bytes decide.
    const wide = await sharp({ create: { width: 300, height: 100, channels: 3, background: '#6310E7' } })
      .jpeg()
      .toBuffer();
    // Each row is the bytes, the query and the stored width and height. Goods are 4:5, so the
    // square is cut to 800 by 1000 and scaled to 640 by 800. The wide picture is only 100 high, so
    // its goods crop is 80 by 100. Without a shape nothing is cut.
    const cases: [Buffer, string, number, number][] = [
      [square, '?shape=goods', 640, 800],
      [square, '?shape=category', 360, 360],
      // Smaller than the stored size: cropped, not enlarged.
      [wide, '?shape=goods', 80, 100],
      [wide, '?shape=category', 100, 100],
      [wide, '', 300, 100],
    ];
    for (const [bytes, query, width, height] of cases) {
      const uploaded = await call(`/admin/api/pictures${query}`, { raw: bytes, type: 'image/png' });
      const stored = Buffer.from(await (await fetch(uploaded.body.data.picUrl)).arrayBuffer());
      expect(await sharp(stored).metadata(), `${query} ${bytes.length}`).toMatchObject({ width, height });
    }
    // The goods crop keeps the middle: the white stripe stays in the centre column of the stored picture.
    const card = await call('/admin/api/pictures?shape=goods', { raw: square, type: 'image/png' });
    const stored = Buffer.from(await (await fetch(card.body.data.picUrl)).arrayBuffer());
    const { data } = await sharp(stored).raw().toBuffer({ resolveWithObject: true });
    // Reads one pixel from raw rows of 640 pixels with 3 bytes each; pixel(320, 400) starts at
    // byte (400 * 640 + 320) * 3 = 768960. A stored alpha channel would shift every offset.
    const pixel = (x: number, y: number) => [...data.subarray((y * 640 + x) * 3, (y * 640 + x) * 3 + 3)];
    // The crop keeps source columns 100 to 900 at a scale of 0.8, so the stripe from 490 to 510
    // lands on 312 to 328. A crop from the left edge would put gold at 320.
    expect(pixel(320, 400).every((v) => v > 230)).toBe(true);
    // The blue channel tells the halves apart: 32 in the gold and 231 in the purple. The limits of
    // 80 and 180 leave room for lossy compression.
    expect(pixel(10, 400)[2]).toBeLessThan(80);
    expect(pixel(630, 400)[2]).toBeGreaterThan(180);
    expect(
      (await call('/admin/api/pictures?shape=round', { raw: square, type: 'image/png' })).body.code,
    ).toBe(400);
  });

  test('the catalogue lists categories and rarity names; price and store categories change with audit', async () => {
    const catalogue = (await call('/admin/api/catalogue')).body.data;
    expect(catalogue.rarityNames).toEqual(['超凡', '珍贵', '稀有', '普通']);
    expect(catalogue.priceCategories.map((p: { name: string }) => p.name)).toEqual([
      '超凡',
      '珍贵',
      '稀有',
      '普通',
    ]);
    // Index 3 is 普通, as the order checked just above guarantees.
    const common = catalogue.priceCategories[3];
    await call(`/admin/api/price-categories/${common.id}`, {
      method: 'PUT',
      body: { name: '普通', coin: 1200, activity: 6 },
    });
    // Reads the price back as the player, which shows that the change reaches the shop and not
    // only the console.
    const found = await server.request('/api/goods/search', {
      token: user.token,
      body: { page: 1, pageSize: 1, key: '普通药水' },
    });
    expect(found.body.data.records[0].category).toMatchObject({ coin: 1200, activity: 6 });
    const taken = await call(`/admin/api/price-categories/${common.id}`, {
      method: 'PUT',
      body: { name: '超凡', coin: 1, activity: 1 },
    });
    expect(taken.body).toEqual({ code: 1, msg: '名称已被使用' });

    // The sortOrder of 0 puts the new category in front, which is why it is expected first in the
    // player's list.
    const added = await call('/admin/api/store-categories', {
      body: { name: '新分类', picture: 'categories/role.webp', sortOrder: 0 },
    });
    const dics = await server.request('/api/goods/dics', { token: user.token });
    expect(dics.body.data[0]).toMatchObject({ id: added.body.data.id, name: '新分类' });
    // The catalogue was read before 新分类 was added, so this is the category that was first until
    // then, and it has goods in it.
    const role = catalogue.storeCategories[0];
    expect((await call(`/admin/api/store-categories/${role.id}`, { method: 'DELETE' })).body.msg).toBe(
      '该分类下还有商品，不能删除',
    );
    expect(
      (await call(`/admin/api/store-categories/${added.body.data.id}`, { method: 'DELETE' })).body.code,
    ).toBe(0);
    // Newest first, and the refused delete of the category with goods is not recorded.
    const audit = (await call('/admin/api/audit?action=storeCategory.')).body.data.records;
    expect(audit.map((e: { action: string }) => e.action)).toEqual([
      'storeCategory.delete',
      'storeCategory.add',
    ]);
  });

  test("the overview counts today's figures per local day with SQL aggregates", async () => {
    const overview = (await call('/admin/api/overview')).body.data;
    expect(overview.days).toHaveLength(30);
    const today = overview.days.at(-1);
    // Expected figures come from the exchange list, not from fixed numbers. With the whole suite
    // run, three exchanges were made and two are pending, so one counts as delivered today.
    const pending = (await call('/admin/api/exchanges/paged?status=pending')).body.data.total;
    const made = (await call('/admin/api/exchanges/paged?status=all')).body.data.total;
    expect(overview.pending).toBe(pending);
    expect(today.exchangesMade).toBe(made);
    expect(today.exchangesDelivered).toBe(made - pending);
    // The three players logged in by this suite: console-user, console-other and console-blocked.
    // Operators are not counted.
    expect(today.newUsers).toBe(3);
    // The suite's grants are booked a day back; today's gains are none.
    expect(overview.days.at(-2).coinGranted).toBe(50_000);
    // The 250 coins credited by the adjustment test were booked today, so this also shows that
    // adjustments do not count as granted coins.
    expect(today.coinGranted).toBe(0);
    expect(overview.oldestPendingAt).toBeLessThanOrEqual(server.clock.now());
  });
});
