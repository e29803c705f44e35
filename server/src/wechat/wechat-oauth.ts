/** A WeChat identity as the binding keeps it. */
export interface WeChatIdentity {
  openid: string;
  nickname: string;
  avatar: string | null;
}

/** Turns a one-time WeChat authorisation code into the identity that authorised it. */
export interface WeChatOAuth {
  /** Throws `WeChatOAuthError` when WeChat refuses the code or cannot be reached. */
  identify(code: string): Promise<WeChatIdentity>;
}

export class WeChatOAuthError extends Error {}
