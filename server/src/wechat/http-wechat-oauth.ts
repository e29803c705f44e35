/*
 * Turns a WeChat code into an identity with two requests, the second sent with the access token
 * and open id that the first returned. Both go through one private helper, which raises
 * `WeChatOAuthError` for a failed request, a body that is not a JSON object or a refusal, so the
 * caller only checks the fields it reads. The instance keeps nothing between sign-ins but its
 * options and the fetch function.
 */
import { type WeChatIdentity, type WeChatOAuth, WeChatOAuthError } from './wechat-oauth.ts';

export interface HttpWeChatOAuthOptions {
  appId: string;
  appSecret: string;
  /** "https://api.weixin.qq.com", or a local stand-in in tests. */
  apiBase: string;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

/** WeChat's public OAuth: the code buys an access token and open id, which buy the user's profile. */
export class HttpWeChatOAuth implements WeChatOAuth {
  private readonly fetchFn: typeof fetch;

  constructor(private readonly options: HttpWeChatOAuthOptions) {
    this.fetchFn = options.fetch ?? fetch;
  }

  async identify(code: string): Promise<WeChatIdentity> {
    const token = await this.call('/sns/oauth2/access_token', {
      appid: this.options.appId,
      secret: this.options.appSecret,
      code,
      grant_type: 'authorization_code',
    });
    const accessToken = token.access_token;
    const openid = token.openid;
    // An empty open id is refused like a missing one, so an identity returned from here has one to
    // be bound by.
    if (typeof accessToken !== 'string' || typeof openid !== 'string' || openid === '') {
      throw new WeChatOAuthError('WeChat answered the code without access_token and openid');
    }
    const profile = await this.call('/sns/userinfo', { access_token: accessToken, openid, lang: 'zh_CN' });
    const nickname =
      typeof profile.nickname === 'string' && profile.nickname !== '' ? profile.nickname : '微信用户';
    const avatar =
      typeof profile.headimgurl === 'string' && profile.headimgurl !== '' ? profile.headimgurl : null;
    return { openid, nickname, avatar };
  }

  private async call(path: string, query: Record<string, string>): Promise<Record<string, unknown>> {
    const url = `${this.options.apiBase}${path}?${new URLSearchParams(query).toString()}`;
    let answer: Response;
    try {
      // The time limit starts anew with each call: at the default 10 s, the two calls of one
      // sign-in may take about 20 s together.
      answer = await this.fetchFn(url, { signal: AbortSignal.timeout(this.options.timeoutMs ?? 10_000) });
    } catch (error) {
      // The URL carries the app secret: name only the path.
      throw new WeChatOAuthError(
        `WeChat ${path} unreachable: ${error instanceof Error ? error.message : error}`,
      );
    }
    let body: unknown;
    try {
      body = await answer.json();
    } catch {
      throw new WeChatOAuthError(`WeChat ${path} answered HTTP ${answer.status} without JSON`);
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new WeChatOAuthError(`WeChat ${path} answered something other than an object`);
    }
    const record = body as Record<string, unknown>;
    // Looked at before the HTTP status, so that a refusal carries WeChat's own code and text
    // whatever the status was. An `errcode` of 0, or none, passes.
    if (typeof record.errcode === 'number' && record.errcode !== 0) {
      throw new WeChatOAuthError(`WeChat ${path} refused: ${record.errcode} ${String(record.errmsg ?? '')}`);
    }
    if (!answer.ok) throw new WeChatOAuthError(`WeChat ${path} answered HTTP ${answer.status}`);
    return record;
  }
}
