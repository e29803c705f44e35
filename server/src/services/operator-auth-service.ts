import { createHash, randomBytes } from 'node:crypto';
import { hash, verify } from '@node-rs/argon2';
import type { Kysely } from 'kysely';
import type { ServerClock } from '../clock.ts';
import type { Database } from '../db/schema.ts';
import { ApiError, Messages } from '../http/api-error.ts';
import { operatorsRepository } from '../repositories/operators-repository.ts';

/** How long a console session lives without a request. */
export const SESSION_IDLE_MS = 30 * 60 * 1000;

/** Wrong-password limits: per account and per address, within a sliding-start window. */
export const LoginLimits = { windowMs: 15 * 60 * 1000, perAccount: 5, perAddress: 20 } as const;

/** Operator names: letters, digits, dot, dash and underscore, as typed on a command line. */
export const OPERATOR_NAME = /^[A-Za-z0-9._-]{1,32}$/;
export const PASSWORD_MIN_LENGTH = 10;

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** Verifying against this when the account does not exist keeps the answer time the same. */
let dummyHash: Promise<string> | undefined;

/** An argon2id hash (the library's default algorithm) of a new operator password. */
export function hashPassword(password: string): Promise<string> {
  return hash(password);
}

/** Sign-in, sessions and sign-out of console operators. */
export function operatorAuthService(db: Kysely<Database>, clock: ServerClock) {
  const operators = operatorsRepository(db);

  return {
    /**
     * Checks a name and password and opens a session; answers the session id for the cookie. Every
     * attempt is counted against the account and the address before the password is checked, so a burst
     * of parallel guesses cannot slip past the limit; a right password takes its count back.
     */
    async signIn(
      name: string,
      password: string,
      address: string,
    ): Promise<{ sessionId: string; name: string }> {
      const now = clock.now();
      const accountKey = `account:${name.toLowerCase()}`;
      const addressKey = `address:${address}`;
      const accountCount = await operators.countAttempt(accountKey, now, LoginLimits.windowMs);
      const addressCount = await operators.countAttempt(addressKey, now, LoginLimits.windowMs);
      if (accountCount > LoginLimits.perAccount || addressCount > LoginLimits.perAddress) {
        throw new ApiError(429, Messages.signInLimited);
      }
      const operator = await operators.findByName(name);
      dummyHash ??= hash('no such operator');
      const matches = await verify(operator?.passwordHash ?? (await dummyHash), password).catch(() => false);
      if (operator === undefined || !matches) throw new ApiError(401, Messages.signInFailed);
      await operators.clearAttempts(accountKey);
      await operators.forgiveAttempt(addressKey);

      const sessionId = randomBytes(32).toString('base64url');
      await operators.deleteIdleSessions(now - SESSION_IDLE_MS);
      await operators.createSession(sha256(sessionId), operator.id, now);
      return { sessionId, name: operator.name };
    },

    /** The operator of a live session cookie; each use restarts the idle time. */
    async authenticate(sessionId: string | undefined): Promise<{ id: number; name: string } | undefined> {
      if (sessionId === undefined || sessionId === '' || sessionId.length > 128) return undefined;
      const now = clock.now();
      return operators.touchSession(sha256(sessionId), now - SESSION_IDLE_MS, now);
    },

    async signOut(sessionId: string | undefined): Promise<void> {
      if (sessionId !== undefined && sessionId !== '') await operators.deleteSession(sha256(sessionId));
    },
  };
}

export type OperatorAuthService = ReturnType<typeof operatorAuthService>;
