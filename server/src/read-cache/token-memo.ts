import type { ServerClock } from '../clock.ts';

/**
 * How long a process trusts a token it has looked up before it asks the database again; a token deleted
 * elsewhere stops working within this time. Expiry is checked on every request.
 */
export const TOKEN_FRESH_MS = 2000;

/** Most tokens remembered at once; past that the memory starts over. */
const MAX_REMEMBERED_TOKENS = 50_000;

/** What the database said of a token. */
export interface TokenFacts {
  userId: number;
  expiresAt: number;
  blocked: boolean;
}

/**
 * Token hash → its user, its expiry and when the database last confirmed it. Trusted for `TOKEN_FRESH_MS`
 * and never past the token's expiry; whoever retires tokens or blocks a user must `forget` here so that it
 * counts at once in this process. Switched off, it remembers nothing and every request asks the database.
 */
export function tokenMemo(clock: ServerClock, enabled: boolean) {
  const remembered = new Map<string, TokenFacts & { checkedAt: number }>();
  return {
    /** The facts of a token confirmed less than `TOKEN_FRESH_MS` ago and not expired. */
    fresh(hash: string): TokenFacts | undefined {
      const known = remembered.get(hash);
      const now = clock.now();
      if (known === undefined || now >= known.expiresAt || now - known.checkedAt >= TOKEN_FRESH_MS) {
        return undefined;
      }
      return known;
    },
    remember(hash: string, facts: TokenFacts, checkedAt: number): void {
      if (!enabled) return;
      if (remembered.size >= MAX_REMEMBERED_TOKENS) remembered.clear();
      remembered.set(hash, { ...facts, checkedAt });
    },
    forget(hash: string): void {
      remembered.delete(hash);
    },
    forgetAll(): void {
      remembered.clear();
    },
  };
}

export type TokenMemo = ReturnType<typeof tokenMemo>;
