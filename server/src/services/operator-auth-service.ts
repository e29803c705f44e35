import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { hash, verify } from '@node-rs/argon2';
import type { Kysely } from 'kysely';
import type { ServerClock } from '../clock.ts';
import type { Database } from '../db/schema.ts';
import { bearerTokenOf } from '../http/bearer-token.ts';
import { clientAddressKey } from '../http/client-address.ts';
import { auditRepository } from '../repositories/audit-repository.ts';
import { operatorsRepository } from '../repositories/operators-repository.ts';
import { Messages, Refusal } from './refusal.ts';

/** How long a console session lives without a request. */
export const SESSION_IDLE_MS = 30 * 60 * 1000;

/** How long a console session lives at most after its sign-in, however busy it is. */
export const SESSION_MAX_MS = 12 * 60 * 60 * 1000;

/**
 * Wrong-password limits within a sliding-start window. Refusals come only from the attempts of one
 * address: five for one account, twenty over all accounts. An account's wrong passwords from other
 * addresses never refuse, so a stranger cannot lock an operator out; past `othersFree` of them each
 * attempt waits, twice as long each time up to `maxDelayMs`.
 */
export const LoginLimits = {
  windowMs: 15 * 60 * 1000,
  perAccount: 5,
  perAddress: 20,
  othersFree: 5,
  firstDelayMs: 1000,
  maxDelayMs: 30_000,
} as const;

/** The wait before checking a password, after `others` wrong ones for the account from other addresses. */
export function signInDelayMs(others: number): number {
  if (others <= LoginLimits.othersFree) return 0;
  const doublings = Math.min(others - LoginLimits.othersFree - 1, 16);
  return Math.min(LoginLimits.maxDelayMs, LoginLimits.firstDelayMs * 2 ** doublings);
}

/** Operator names: letters, digits, dot, dash and underscore, as typed on a command line. */
export const OPERATOR_NAME = /^[A-Za-z0-9._-]{1,32}$/;
export const PASSWORD_MIN_LENGTH = 10;

/** Audit actor of console events done before anyone has proved who they are. */
export const ANONYMOUS_ACTOR = 'anonymous';

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** Verifying against this when the account does not exist keeps the answer time the same. */
let dummyHash: Promise<string> | undefined;

/** An argon2id hash (the library's default algorithm) of a new operator password. */
export function hashPassword(password: string): Promise<string> {
  return hash(password);
}

/** The window in which wrong ADMIN_TOKEN bearers of one address are counted. */
export const BEARER_WINDOW_MS = 15 * 60 * 1000;

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Whether an `Authorization` header carries `token` as its bearer; compared in constant time. */
export function carriesBearer(authorization: string | undefined, token: string): boolean {
  const given = bearerTokenOf(authorization);
  if (given === undefined) return false;
  // Comparing digests keeps the comparison constant-time even when the lengths differ.
  return timingSafeEqual(digest(given), digest(token));
}

/** How a slowed sign-in waits; tests record the waits instead. */
export type SignInWait = (ms: number) => Promise<void>;

export const realSignInWait: SignInWait = async (ms) => {
  await sleep(ms);
};

/** Sign-in, sessions and sign-out of console operators; each sign-in, failure, lockout and sign-out is audited. */
export function operatorAuthService(
  db: Kysely<Database>,
  clock: ServerClock,
  options: {
    adminToken: string;
    /** Wrong ADMIN_TOKEN bearers one address may send within BEARER_WINDOW_MS. */
    bearerFailuresPerAddress: number;
    wait?: SignInWait | undefined;
  },
) {
  const operators = operatorsRepository(db);
  const audit = auditRepository(db);
  const wait = options.wait ?? realSignInWait;

  return {
    /**
     * Checks an `Authorization: Bearer` header against ADMIN_TOKEN. Every attempt is counted against the
     * address before the comparison and a right token takes its count back, so wrong tokens from one
     * address are refused with 429 after `bearerFailuresPerAddress` of them, however many arrive at once.
     */
    async checkAdminBearer(authorization: string, address: string): Promise<void> {
      const now = clock.now();
      const key = `bearer:${clientAddressKey(address)}`;
      const attempts = await operators.countAttempt(key, now, BEARER_WINDOW_MS);
      if (attempts > options.bearerFailuresPerAddress) {
        if (attempts === options.bearerFailuresPerAddress + 1) {
          await audit.record(
            {
              actor: ANONYMOUS_ACTOR,
              action: 'token.lockout',
              target: 'token',
              after: { address, until: now + BEARER_WINDOW_MS },
            },
            now,
          );
        }
        throw new Refusal(429, Messages.adminTokenLimited);
      }
      if (!carriesBearer(authorization, options.adminToken))
        throw new Refusal(401, Messages.adminUnauthorized);
      await operators.forgiveAttempt(key);
    },

    /**
     * Checks a name and password and opens a session; answers the session id for the cookie. Every
     * attempt is counted before the password is checked, so a burst of parallel guesses cannot slip past
     * the limits; a right password takes its counts back.
     */
    async signIn(
      name: string,
      password: string,
      address: string,
    ): Promise<{ sessionId: string; name: string }> {
      const now = clock.now();
      const account = name.toLowerCase();
      const target = `operator:${name}`;
      const client = clientAddressKey(address);
      const pairKey = `pair:${account}@${client}`;
      const accountKey = `account:${account}`;
      const addressKey = `address:${client}`;
      const pairCount = await operators.countAttempt(pairKey, now, LoginLimits.windowMs);
      const accountCount = await operators.countAttempt(accountKey, now, LoginLimits.windowMs);
      const addressCount = await operators.countAttempt(addressKey, now, LoginLimits.windowMs);
      if (pairCount > LoginLimits.perAccount || addressCount > LoginLimits.perAddress) {
        // Recorded once, by the attempt that crossed the limit; the refusals after it are not.
        if (pairCount === LoginLimits.perAccount + 1 || addressCount === LoginLimits.perAddress + 1) {
          await audit.record(
            {
              actor: ANONYMOUS_ACTOR,
              action: 'session.lockout',
              target,
              after: { address, until: now + LoginLimits.windowMs },
            },
            now,
          );
        }
        throw new Refusal(429, Messages.signInLimited);
      }
      // This attempt is counted in both; what the others did is the difference.
      const delay = signInDelayMs(Math.max(0, accountCount - pairCount));
      if (delay > 0) await wait(delay);
      const operator = await operators.findByName(name);
      dummyHash ??= hash('no such operator');
      const matches = await verify(operator?.passwordHash ?? (await dummyHash), password).catch(() => false);
      if (operator === undefined || !matches) {
        await audit.record(
          { actor: ANONYMOUS_ACTOR, action: 'session.signInFailed', target, after: { address } },
          clock.now(),
        );
        throw new Refusal(401, Messages.signInFailed);
      }
      await operators.clearAttempts(pairKey);
      // The account's count keeps the others' failures, so their delay goes on after this sign-in.
      await operators.forgiveAttempt(accountKey);
      await operators.forgiveAttempt(addressKey);

      const sessionId = randomBytes(32).toString('base64url');
      const signedInAt = clock.now();
      await operators.deleteIdleSessions(signedInAt - SESSION_IDLE_MS, signedInAt - SESSION_MAX_MS);
      await db.transaction().execute(async (trx) => {
        await operatorsRepository(trx).createSession(sha256(sessionId), operator.id, signedInAt);
        await auditRepository(trx).record(
          {
            actor: operator.name,
            action: 'session.signIn',
            target: `operator:${operator.name}`,
            after: { address },
          },
          signedInAt,
        );
      });
      return { sessionId, name: operator.name };
    },

    /** The operator of a live session cookie; each use restarts the idle time, never the 12-hour end. */
    async authenticate(sessionId: string | undefined): Promise<{ id: number; name: string } | undefined> {
      if (sessionId === undefined || sessionId === '' || sessionId.length > 128) return undefined;
      const now = clock.now();
      return operators.touchSession(sha256(sessionId), now - SESSION_IDLE_MS, now - SESSION_MAX_MS, now);
    },

    /** Ends a session; audited when it was a live one. */
    async signOut(sessionId: string | undefined, address: string): Promise<void> {
      if (sessionId === undefined || sessionId === '') return;
      const ended = await operators.deleteSession(sha256(sessionId));
      if (ended === undefined) return;
      await audit.record(
        {
          actor: ended.name,
          action: 'session.signOut',
          target: `operator:${ended.name}`,
          after: { address },
        },
        clock.now(),
      );
    },
  };
}

export type OperatorAuthService = ReturnType<typeof operatorAuthService>;
